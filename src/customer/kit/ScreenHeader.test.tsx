/*
 * Renders the header with and without a back handler and checks what fills the left side of the
 * bar in each case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenHeader } from './ScreenHeader';

describe('ScreenHeader', () => {
  it('shows a back button that calls onBack', () => {
    const onBack = jest.fn();
    render(<ScreenHeader title="Review Booking" onBack={onBack} />);
    expect(screen.getByText('Review Booking')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps an empty slot of the same width instead of the button without onBack', () => {
    render(<ScreenHeader title="My Bookings" />);
    expect(screen.queryByLabelText('Go back')).toBeNull();
    // The width equals the back button's, so the title sits in the same place on both kinds of
    // page.
    expect(screen.getByTestId('screen-header-left-slot')).toHaveStyle({ width: 40 });
  });
});
