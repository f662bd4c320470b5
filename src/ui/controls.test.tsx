/*
 * Checks the small shared controls by what a screen reader and a finger meet: role, name, state,
 * touch size and whether a tap is reported. Each case renders one control alone and finds it
 * mostly by role and accessible name, so a lost role or label fails the lookup itself. Colours are
 * compared with the shared palette rather than with literal values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Colors } from '../shell/colors';
import { Chip } from './Chip';
import { ListRow } from './ListRow';
import { PrimaryButton } from './PrimaryButton';
import { closeHitSlop, MIN_TOUCH_TARGET, RoundCloseButton } from './RoundCloseButton';

describe('RoundCloseButton', () => {
  it('is a button the reader calls "Close" unless told otherwise, and reports a tap', () => {
    const onPress = jest.fn();
    render(<RoundCloseButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The first button has to go before the second is rendered, so that the next lookup concerns
    // only the one with its own label.
    screen.unmount();
    render(<RoundCloseButton onPress={onPress} accessibilityLabel="Close chat" />);
    expect(screen.getByRole('button', { name: 'Close chat' })).toBeTruthy();
  });

  // The sizes lie on both sides of the minimum: a 32-point disc needs at least 8 extra points on
  // each side, since 32 + 2 × 8 = 48, while 48 and 56 reach it with no slop.
  it.each([32, 34, 36, 48, 56])('a %p-point disc is a touch target of at least 48 by 48', (size) => {
    render(<RoundCloseButton onPress={jest.fn()} size={size} testID="close" />);
    const button = screen.getByTestId('close');
    expect(button).toHaveStyle({ width: size, height: size, borderRadius: size / 2 });
    // The sum proves that the helper gives enough slop, and the next check that the button really
    // uses it. The drawn disc keeps its size, because hit slop enlarges only the area that takes
    // presses.
    expect(size + 2 * closeHitSlop(size)).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    expect(button).toHaveProp('hitSlop', closeHitSlop(size));
  });
});

describe('PrimaryButton', () => {
  it('is named by its title, or by the label given, and reports a tap', () => {
    const onPress = jest.fn();
    // Title and label differ only in the case of one letter. The name match is exact, so it shows
    // that the label overrides the title for the reader while the title is still what is drawn.
    render(<PrimaryButton title="Get OTP Code" accessibilityLabel="Get OTP code" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Get OTP code' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Get OTP Code')).toBeTruthy();
  });

  it.each([
    ['busy', { busy: true }, true],
    ['disabled', { disabled: true }, false],
  ])('while %s it is dimmed and ignores taps', (_name, state, hasSpinner) => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Confirm" onPress={onPress} {...state} />);
    // Looked up by label because a busy button draws no title text, yet must keep its name.
    const button = screen.getByLabelText('Confirm');
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.6 });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByTestId('primary-button-spinner') !== null).toBe(hasSpinner);
    // `hasSpinner` serves both checks: the spinner replaces the title when busy, and a button that
    // is merely disabled keeps its title and has no spinner.
    expect(screen.queryByText('Confirm') === null).toBe(hasSpinner);
  });

  it('draws its icon after the title, and the large size is taller', () => {
    render(<PrimaryButton title="Verify" size="large" icon={<Text>→</Text>} onPress={jest.fn()} />);
    expect(screen.getByLabelText('Verify')).toHaveStyle({
      minHeight: 56,
      backgroundColor: Colors.riderPrimary,
    });
    expect(screen.getByText('→')).toBeTruthy();
  });
});

describe('Chip', () => {
  it('a filter chip is a button that says whether it is the current choice', () => {
    const onPress = jest.fn();
    render(<Chip label="Payouts" isSelected onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Payouts' });
    expect(chip).toBeSelected();
    expect(chip).toHaveStyle({ backgroundColor: Colors.brandBlack });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('an unselected filter chip is grey; a suggestion carries no selection', () => {
    render(<Chip label="All" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'All' })).toHaveStyle({
      backgroundColor: Colors.surfaceElevated,
    });
    screen.unmount();
    render(<Chip label="Arrived at the entrance 🚪" look="suggestion" onPress={jest.fn()} />);
    const suggestion = screen.getByRole('button', { name: 'Arrived at the entrance 🚪' });
    expect(suggestion).toHaveStyle({ backgroundColor: Colors.riderPrimaryLight });
    // Undefined differs from false here: false would still present the suggestion as a choice that
    // is not selected.
    expect(suggestion.props.accessibilityState?.selected).toBeUndefined();
  });
});

describe('ListRow', () => {
  it.each([
    [true, Colors.riderPrimaryLight],
    [false, undefined],
  ])('a choice row selected %p reads as a radio and is tinted only when chosen', (isSelected, tint) => {
    const onPress = jest.fn();
    render(<ListRow label="Too much time taken" isSelected={isSelected} onPress={onPress} />);
    const row = screen.getByRole('radio', { name: 'Too much time taken' });
    // Selected and checked must agree, so that the row reads the same whichever of the two states
    // a reader announces.
    if (isSelected) {
      expect(row).toBeSelected();
      expect(row).toBeChecked();
    } else {
      expect(row).not.toBeSelected();
      expect(row).not.toBeChecked();
    }
    // The unselected row has no tint to compare with, so the check is that the chosen row's tint
    // is absent.
    if (tint) expect(row).toHaveStyle({ backgroundColor: tint });
    else expect(row).not.toHaveStyle({ backgroundColor: Colors.riderPrimaryLight });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a row that is no choice is a plain button', () => {
    // Leaving `isSelected` out is not the same as passing false, which still gives a radio.
    render(<ListRow label="Help" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Help' })).toBeTruthy();
  });
});
