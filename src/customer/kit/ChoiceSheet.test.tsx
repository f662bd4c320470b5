/*
 * Checks what the sheet shows, which row it highlights and which callback each tap reaches. The
 * sheet is controlled from outside, so the tests look at the calls it makes and change its look
 * only through props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Colors } from '../../shell/colors';
import { CANCELLATION_REASONS } from '../records';
import { ChoiceSheet, type ChoiceSheetProps } from './ChoiceSheet';

/**
 * Renders an open sheet with one reason selected. `props` is spread last and overrides the
 * defaults, the callbacks too; the mocks returned are the ones made here.
 */
function renderSheet(props: Partial<ChoiceSheetProps> = {}) {
  const actions = { onSelect: jest.fn(), onClose: jest.fn(), onAction: jest.fn() };
  const view = render(
    <ChoiceSheet
      visible
      title="Cancel booking?"
      subtitle="Tell us why"
      choices={CANCELLATION_REASONS}
      selected="Too much time taken"
      action="Cancel Booking"
      {...actions}
      {...props}
    />,
  );
  return { ...actions, ...view };
}

// The slide-in runs on timers; letting them finish inside act keeps React's updates accounted for.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Must run before the real timers come back, since switching first would leave the pending
  // animation steps unrun.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('ChoiceSheet', () => {
  it('shows title, subtitle, the choices in order and the action', () => {
    renderSheet();
    expect(screen.getByText('Cancel booking?')).toBeTruthy();
    expect(screen.getByText('Tell us why')).toBeTruthy();
    // Compares the whole list, so a missing, extra or reordered row fails.
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'Requested by mistake',
      'Too much time taken',
      'Found at a better price',
    ]);
    expect(screen.getByText('Cancel Booking')).toBeTruthy();
  });

  it('highlights the selected row only', () => {
    renderSheet();
    expect(screen.getByLabelText('Too much time taken')).toHaveStyle({
      backgroundColor: Colors.riderPrimaryLight,
    });
    expect(screen.getByLabelText('Requested by mistake')).not.toHaveStyle({
      backgroundColor: Colors.riderPrimaryLight,
    });
  });

  it('highlights no row when the selection matches no choice', () => {
    // A selection outside the list is allowed and simply leaves the rows plain.
    renderSheet({ selected: 'Something else' });
    for (const choice of CANCELLATION_REASONS) {
      expect(screen.getByLabelText(choice)).not.toHaveStyle({ backgroundColor: Colors.riderPrimaryLight });
    }
  });

  it('reports a row and the button without hiding itself', () => {
    const { onSelect, onAction, onClose } = renderSheet();
    fireEvent.press(screen.getByText('Found at a better price'));
    fireEvent.press(screen.getByText('Cancel Booking'));
    expect(onSelect).toHaveBeenCalledWith('Found at a better price');
    expect(onAction).toHaveBeenCalledTimes(1);
    // Neither tap closes the sheet. It stays until the caller changes `visible`, which the title
    // still being there confirms.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Cancel booking?')).toBeTruthy();
  });

  it('closes on a tap on the backdrop and on the system back gesture', () => {
    const { onClose, UNSAFE_getByType } = renderSheet();
    fireEvent.press(screen.getByTestId('choice-sheet-backdrop'));
    // Calls the handler that React Native's Modal runs for the system back action, as there is no
    // element to press for it. With the backdrop tap that makes two calls.
    UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows nothing while not visible', () => {
    renderSheet({ visible: false });
    expect(screen.queryByText('Cancel booking?')).toBeNull();
  });
});
