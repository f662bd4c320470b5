/*
 * Tests the notifications sheet on its own, inside a small parent that owns its visibility as the
 * real app's state would. The sheet stays mounted while hidden, which lets the tests tell what
 * survives closing from what is lost on a fresh mount. The ids '1' to '4' refer to the built-in
 * list.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { renderScreen } from '../../test/render';
import { NotificationsModal } from './NotificationsModal';

/**
 * Counts onClose calls across renders; it lives outside the component, so it is reset before each
 * test.
 */
let closes = 0;

/**
 * Hiding merely passes visible as false and never unmounts the sheet, so its filter and read marks
 * can outlast a closing.
 */
function Sheet() {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable testID="reopen" onPress={() => setVisible(true)} />
      <NotificationsModal
        visible={visible}
        onClose={() => {
          closes += 1;
          setVisible(false);
        }}
      />
    </>
  );
}

/**
 * Looks for the dot, which is present just on unread cards, and not for the card's tint.
 */
const isUnread = (id: string) => screen.queryByTestId(`notification-${id}-unread`) !== null;
const shownIds = () => ['1', '2', '3', '4'].filter((id) => screen.queryByTestId(`notification-${id}`));
/**
 * Checks that the title has gone before opening again, so a close button that did nothing would
 * fail here.
 */
const reopen = () => {
  fireEvent.press(screen.getByLabelText('Close notifications'));
  expect(screen.queryByText('Notifications')).toBeNull();
  fireEvent.press(screen.getByTestId('reopen'));
};

beforeEach(() => {
  closes = 0;
});

describe('the notifications sheet', () => {
  it('opens with three new items of four, the first three tinted', () => {
    renderScreen(<Sheet />);
    expect(screen.getByText('3 New')).toBeTruthy();
    expect(shownIds()).toEqual(['1', '2', '3', '4']);
    expect(['1', '2', '3', '4'].map(isUnread)).toEqual([true, true, true, false]);
    expect(screen.getByText('Payout Deposited')).toBeTruthy();
    expect(screen.getByText('25m ago')).toBeTruthy();
  });

  // Item 4 appears under none of the three narrower chips, just under "All".
  it.each([
    ['Payouts', ['1']],
    ['Surges', ['2']],
    ['Orders', ['3']],
    ['All', ['1', '2', '3', '4']],
  ])('shows under "%s" only %p', (chip, ids) => {
    renderScreen(<Sheet />);
    fireEvent.press(screen.getByText(chip));
    expect(shownIds()).toEqual(ids);
  });

  // Only item 2 is listed when the button is pressed, yet the others must become read as well:
  // marking works on the full list, not on the filtered one.
  it('marks every item read from the "surge" filter, and the marks outlast closing', () => {
    renderScreen(<Sheet />);
    fireEvent.press(screen.getByText('Surges'));
    fireEvent.press(screen.getByText('Read All'));
    expect(screen.queryByText(/New$/)).toBeNull();
    expect(isUnread('2')).toBe(false);

    fireEvent.press(screen.getByText('All'));
    expect(['1', '2', '3', '4'].map(isUnread)).toEqual([false, false, false, false]);
    reopen();
    expect(closes).toBe(1);
    expect(screen.queryByText(/New$/)).toBeNull();
    expect(['1', '2', '3', '4'].map(isUnread)).toEqual([false, false, false, false]);
  });

  it('keeps the chosen filter for the next opening', () => {
    renderScreen(<Sheet />);
    fireEvent.press(screen.getByText('Payouts'));
    reopen();
    expect(shownIds()).toEqual(['1']);
    // The chip must also still be marked as selected, so that it agrees with the shortened list.
    expect(screen.getByTestId('notifications-filter-payout').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  // Unmounting drops the sheet's state, and the second render starts from the unread originals,
  // which also shows that marking did not alter the built-in list.
  it('starts again from the built-in list when mounted anew, as after signing in again', () => {
    const first = renderScreen(<Sheet />);
    fireEvent.press(screen.getByText('Read All'));
    first.unmount();
    renderScreen(<Sheet />);
    expect(screen.getByText('3 New')).toBeTruthy();
  });
});
