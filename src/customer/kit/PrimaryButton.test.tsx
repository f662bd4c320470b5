/*
 * Checks the button in its normal and its busy state, where the busy one must not let a second tap
 * through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PrimaryButton } from './PrimaryButton';

describe('PrimaryButton', () => {
  it('shows its title and reports a tap', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Confirm Booking" onPress={onPress} />);
    fireEvent.press(screen.getByText('Confirm Booking'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy shows a spinner instead of the title, is dimmed and ignores taps', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Confirm Booking" busy onPress={onPress} />);
    // Found by its accessibility label, which keeps the title while the spinner replaces the
    // visible text.
    const button = screen.getByLabelText('Confirm Booking');
    expect(screen.queryByText('Confirm Booking')).toBeNull();
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.6 });
    // Presses despite the disabled state, to prove that the callback is really held back and the
    // button not just dimmed.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
