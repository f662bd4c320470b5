/*
 * Checks which figure the card shows as the total for each mix of amount and quote, and how that
 * figure is written.
 */
import { render, screen } from '@testing-library/react-native';

import type { Quote } from '../records';
import { BillingCard } from './BillingCard';

/**
 * The cast lets a row pass a total of another type, such as the text '500.00', which the card has
 * to read as a number.
 */
const quote = (customerTotal: unknown) =>
  ({ baseAmount: 400, convenienceFee: 50, taxAmount: 50, customerTotal }) as Quote;

describe('BillingCard', () => {
  it.each([
    ['an amount of 0 over a quote of 500', quote(500), 0, '₹0'],
    ['neither amount nor quote', null, undefined, '₹0'],
    ['a quote only', quote(499.5), undefined, '₹499.50'],
    ['a quote total given as text', quote('500.00'), undefined, '₹500'],
    ['an amount and a quote', quote(500), 1250, '₹1250'],
  ])('with %s shows %s', (_case, givenQuote, amount, text) => {
    render(<BillingCard quote={givenQuote} amount={amount} />);
    expect(screen.getByText('Billing Summary')).toBeTruthy();
    expect(screen.getByText('Total Due')).toBeTruthy();
    expect(screen.getByTestId('billing-total')).toHaveTextContent(text);
  });
});
