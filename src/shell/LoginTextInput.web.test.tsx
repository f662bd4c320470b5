// The browser variant, rendered with the test renderer's primitives: what its first frame draws and
// what follows it.
import { act, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { LoginTextInput } from './LoginTextInput.web';

/**
 * The text and placeholder colours differ, so a test can tell which one was used. The look-alike
 * puts the height and padding on its box and the font styles on its text.
 */
const FIELD = {
  style: { height: 56, fontSize: 17, fontWeight: '600', color: '#111', paddingHorizontal: 16 },
  placeholder: '+919000000000',
  placeholderTextColor: '#888',
  testID: 'phone',
} as const;

// With the clock faked, the animation frame that brings the real field waits until a test advances
// the time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the login field on the web', () => {
  // Each row gives a title, the extra props, the expected text and its colour. The hidden entry
  // "4321" has four characters, so four dots are expected.
  it.each([
    ['an empty field shows its placeholder in the placeholder colour', {}, '+919000000000', '#888'],
    ['a filled field shows its value in the text colour', { value: '+9198' }, '+9198', '#111'],
    ['a hidden entry shows dots', { value: '4321', secureTextEntry: true }, '••••', '#111'],
  ])('draws a look-alike first: %s', (_case, props, text, color) => {
    render(<LoginTextInput {...FIELD} {...props} />);

    // A real field in the first frame would bring back the cost the look-alike is there to
    // postpone.
    expect(screen.UNSAFE_queryByType(TextInput)).toBeNull();
    // Hidden from screen readers for its one frame, so the queries look past that.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText(text, hidden)).toHaveStyle({ color, fontSize: 17, fontWeight: '600' });
    expect(screen.getByTestId('login-field-first-frame', hidden)).toHaveStyle({
      height: 56,
      paddingHorizontal: 16,
    });
  });

  it('puts the real field in its place after the first frame, with every prop', () => {
    const onChangeText = jest.fn();
    render(<LoginTextInput {...FIELD} value="+91" onChangeText={onChangeText} />);
    // 50 ms is more than one frame, so the callback has run, and act applies its state change
    // before the checks.
    act(() => jest.advanceTimersByTime(50));

    expect(screen.queryByTestId('login-field-first-frame', { includeHiddenElements: true })).toBeNull();
    const field = screen.getByTestId('phone');
    expect(field.props).toMatchObject({ value: '+91', placeholder: '+919000000000' });
    // Calling the handler through the drawn field shows that it was passed on along with the plain
    // values.
    field.props.onChangeText('+919');
    expect(onChangeText).toHaveBeenCalledWith('+919');
  });

  it('asks for no frame once it is gone', () => {
    const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
    const { unmount } = render(<LoginTextInput {...FIELD} />);
    // Unmounted before any time passes, so the frame is still pending and the effect's clean-up
    // has to cancel it.
    unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
    cancel.mockRestore();
  });
});
