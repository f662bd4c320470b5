/*
 * Checks the bar's colours, its selected state and the page each tab reports, for a page that has
 * a tab and for one that has none.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors } from '../../shell/colors';
import { BottomNav } from './BottomNav';

describe('BottomNav', () => {
  it('highlights the current page and reports every tab, the current one included', () => {
    const onTab = jest.fn();
    render(<BottomNav page="history" onTab={onTab} />);
    expect(screen.getByText('Bookings')).toHaveStyle({ color: Colors.riderAccent });
    expect(screen.getByText('Home')).toHaveStyle({ color: Colors.brandWhite });
    expect(screen.getByText('Profile')).toHaveStyle({ color: Colors.brandWhite });
    expect(screen.getByLabelText('Bookings')).toBeSelected();
    fireEvent.press(screen.getByText('Home'));
    // Bookings is already the current page; its tap must still be reported, so the caller decides
    // what a repeated tap does.
    fireEvent.press(screen.getByText('Bookings'));
    fireEvent.press(screen.getByText('Profile'));
    expect(onTab.mock.calls).toEqual([['home'], ['history'], ['profile']]);
  });

  it('highlights nothing on a page without a tab', () => {
    // `review` matches no tab, so all three labels keep the plain colour.
    render(<BottomNav page="review" onTab={jest.fn()} />);
    for (const label of ['Home', 'Bookings', 'Profile']) {
      expect(screen.getByText(label)).toHaveStyle({ color: Colors.brandWhite });
    }
  });
});
