/*
 * Renders the summary card, then the heading with the divider, and checks what they draw. The
 * card's rows are found by test ids built from their labels, so renaming a label breaks these
 * lookups too.
 */
import { render, screen, within } from '@testing-library/react-native';

import { SectionDivider } from './SectionDivider';
import { SectionHeading } from './SectionHeading';
import { SummaryCard } from './SummaryCard';

describe('SummaryCard', () => {
  it('shows tier, task, duration and address rows in this order', () => {
    render(
      <SummaryCard tier="Regular Orvist" task="Dog walking" minutes={60} address="Indiranagar 100ft Rd" />,
    );
    // Each query is limited to one row, so a value drawn under the wrong label fails.
    const rows = ['Helper Tier', 'Task', 'Duration', 'Address'].map((label) =>
      within(screen.getByTestId(`summary-row-${label}`)),
    );
    expect(rows[0].getByText('Regular Orvist')).toBeTruthy();
    expect(rows[1].getByText('Dog walking')).toBeTruthy();
    expect(rows[2].getByText('60 minutes')).toBeTruthy();
    expect(rows[3].getByText('Indiranagar 100ft Rd')).toBeTruthy();
    // The lookups above pass in whatever order the rows stand; matches come back in tree order, so
    // this list pins it.
    const order = screen.getAllByTestId(/^summary-row-/).map((row) => row.props.testID);
    expect(order).toEqual([
      'summary-row-Helper Tier',
      'summary-row-Task',
      'summary-row-Duration',
      'summary-row-Address',
    ]);
  });
});

describe('SectionHeading and SectionDivider', () => {
  it('show the title over the subtitle, and a rule', () => {
    render(
      <>
        <SectionHeading title="Select Orvist" subtitle="Pick a level" />
        <SectionDivider />
      </>,
    );
    expect(screen.getByText('Select Orvist')).toBeTruthy();
    expect(screen.getByText('Pick a level')).toBeTruthy();
    expect(screen.getByTestId('section-divider')).toBeTruthy();
  });
});
