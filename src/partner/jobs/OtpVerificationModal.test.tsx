/*
 * Tests the code sheet on its own, with mock callbacks in place of the owning screen. The show
 * helper renders it with workable defaults, type feeds text into the hidden input, and the checks
 * read the boxes, button, messages and callback calls. Much of the suite guards when a code is
 * submitted, since one code must not be sent twice by accident. Timers are faked throughout, so
 * the focus and close delays are checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessibilityInfo, TextInput } from 'react-native';

import { Colors } from '../../shell/colors';
import { filterCode, OtpVerificationModal, type OtpVerificationModalProps } from './OtpVerificationModal';

/**
 * The module is a mock here; the tests read its calls to see which feedback was given.
 */
const Haptics = require('expo-haptics');

/**
 * It has no contact name, so tests can check which name the sheet falls back to.
 */
const STOP = {
  id: 's2',
  title: 'Drop-off',
  address: '12 MG Road, Bengaluru',
  status: 'pending',
  requires_otp: true,
};

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The mock is shared by the tests, so calls from an earlier one would otherwise satisfy a later
  // check.
  Haptics.notificationAsync.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Returns the props along with a rerender function, so a test can read the default mocks. A
 * rerender merges over the props of the first render, not over those of the previous rerender: a
 * change made in one rerender is gone in the next unless it is given again.
 */
function show(props: Partial<OtpVerificationModalProps> = {}) {
  const all: OtpVerificationModalProps = {
    visible: true,
    stop: STOP,
    onVerify: jest.fn(async () => true),
    onClose: jest.fn(),
    ...props,
  };
  const view = render(<OtpVerificationModal {...all} />);
  return {
    ...all,
    rerender: (next: Partial<OtpVerificationModalProps>) =>
      view.rerender(<OtpVerificationModal {...all} {...next} />),
  };
}

/**
 * The text stands for the whole content of the input after an edit, not for one key. The async act
 * also lets a verifier that settles at once finish, so its outcome is on screen when this returns.
 */
const type = async (text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('otp-input'), text);
  });
};
const boxText = (index: number) => screen.getByTestId(`otp-box-${index}`);
const verifyButton = () => screen.getByTestId('otp-verify');

describe('filterCode', () => {
  // Filtering comes before cutting: "12 34 56" becomes 123456 and then 1234, while "a1b2" holds
  // only two digits and stays short.
  it.each([
    ['12-34', '1234'],
    ['12 34 56', '1234'],
    ['a1b2', '12'],
    ['', ''],
  ])('keeps the digits of %p: %p', (text, code) => {
    expect(filterCode(text)).toBe(code);
  });
});

describe('OtpVerificationModal', () => {
  // With neither a contact at the stop nor a customer name given, the generic word is shown. The
  // four dots are the placeholders of the empty boxes.
  it('shows the stop, the instruction and the customer name when the stop names nobody', () => {
    show();
    expect(screen.getByText('Customer Verification')).toBeTruthy();
    expect(screen.getByText('USER LOCATION PINNED')).toBeTruthy();
    expect(screen.getByText('Customer')).toBeTruthy();
    expect(screen.getByText('Drop-off')).toBeTruthy();
    expect(
      screen.getByText(
        'Ask the customer for the 4-digit code shown on their Orvo app or SMS to verify service.',
      ),
    ).toBeTruthy();
    expect(screen.getAllByText('•')).toHaveLength(4);
  });

  // The rerender keeps the customer name from the first render, so both names are present and the
  // contact wins.
  it('prefers the contact at the stop, then the given customer name', () => {
    const { rerender } = show({ customerName: 'Asha Rao' });
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    rerender({ stop: { ...STOP, contact_name: 'Meena' } });
    expect(screen.getByText('Meena')).toBeTruthy();
  });

  it('draws nothing when closed or without a stop', () => {
    const { rerender } = show({ visible: false });
    expect(screen.queryByText('Customer Verification')).toBeNull();
    rerender({ visible: true, stop: null });
    expect(screen.queryByText('Customer Verification')).toBeNull();
  });

  // The text goes from no digits to four in a single change, which is enough to submit.
  it('keeps only the digits of pasted text and submits four at once', async () => {
    const { onVerify } = show();
    await type('12-34');
    expect(onVerify).toHaveBeenCalledWith('1234');
  });

  // The verifier refuses, so the sheet is still open to input; "12345" filters back to 1234, and
  // going from four digits to four is no reason to submit.
  it('never takes a fifth digit, and a fifth keypress sends nothing again', async () => {
    const onVerify = jest.fn(async () => false);
    show({ onVerify });
    await type('1234');
    await type('12345');
    expect(screen.getByTestId('otp-input').props.value).toBe('1234');
    expect(onVerify.mock.calls).toEqual([['1234']]);
  });

  describe('submits only when the code becomes four digits', () => {
    it('not for keypresses while the verification is in flight', async () => {
      // A placeholder until the verifier runs; the promise then stores its resolve function here,
      // so the test decides when the answer arrives.
      let answer: (ok: boolean) => void = () => undefined;
      const onVerify = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
      show({ onVerify });
      await type('1234');
      await type('12345');
      await type('123456');
      expect(onVerify).toHaveBeenCalledTimes(1);
      // Resolved inside act so that the state change it causes is rendered before the checks.
      await act(async () => answer(false));
      expect(screen.getByText('Invalid verification code. Please ask customer to recheck.')).toBeTruthy();
      expect(onVerify).toHaveBeenCalledTimes(1);
    });

    it('not once the code was accepted, whatever is typed', async () => {
      const onVerify = jest.fn(async () => true);
      show({ onVerify });
      await type('1234');
      await type('12345');
      // Going down to three digits and up to 1239 would normally submit. Only the verified state
      // holds it back here.
      await type('123');
      await type('1239');
      expect(onVerify.mock.calls).toEqual([['1234']]);
      expect(screen.getByText('Verified ✓')).toBeTruthy();
    });

    // Taking a digit back brings the length to three, so the retyped one is again a step to four,
    // and 1235 is sent as a second code.
    it('again after a rejection once a digit was taken back and retyped', async () => {
      const onVerify = jest.fn(async () => false);
      show({ onVerify });
      await type('1234');
      await type('123');
      await type('1235');
      expect(onVerify.mock.calls).toEqual([['1234'], ['1235']]);
    });

    it('for a pasted code with other characters from an empty sheet', async () => {
      const onVerify = jest.fn(async () => true);
      show({ onVerify });
      await type('12-34');
      expect(onVerify.mock.calls).toEqual([['1234']]);
    });
  });

  it('sends the same code once more from the button, once for three taps', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    // The first call refuses at once and leaves the button enabled; later calls stay pending until
    // the test answers them.
    const onVerify = jest
      .fn<Promise<boolean>, [string]>()
      .mockResolvedValueOnce(false)
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    show({ onVerify });
    await type('4321');
    expect(verifyButton()).not.toBeDisabled();
    // All three taps happen in one act, before the button can be redrawn as disabled. The single
    // flight behind the sheet has to drop the second and third, which leaves two calls in all with
    // the typed one.
    act(() => {
      fireEvent.press(verifyButton());
      fireEvent.press(verifyButton());
      fireEvent.press(verifyButton());
    });
    expect(onVerify.mock.calls).toEqual([['4321'], ['4321']]);
    await act(async () => answer(true));
    expect(screen.getByText('Verified ✓')).toBeTruthy();
    expect(verifyButton()).toBeDisabled();
  });

  it('keeps the button disabled with three digits and draws no box red', async () => {
    const { onVerify } = show();
    await type('123');
    expect(verifyButton()).toBeDisabled();
    fireEvent.press(verifyButton());
    expect(onVerify).not.toHaveBeenCalled();
    // An incomplete code is not an error. With 123 typed, boxes 0 to 2 are filled and drawn black,
    // and box 3 is the next to fill and drawn green.
    for (const index of [0, 1, 2, 3])
      expect(boxText(index)).not.toHaveStyle({ borderColor: Colors.brandDanger });
    expect(boxText(2)).toHaveStyle({ borderColor: Colors.brandBlack });
    expect(boxText(3)).toHaveStyle({ borderColor: Colors.brandGreen });
  });

  it('shakes red on a rejection and clears the red state on the next edit', async () => {
    show({ onVerify: jest.fn(async () => false) });
    await type('9999');
    expect(screen.getByText('Invalid verification code. Please ask customer to recheck.')).toBeTruthy();
    // The refusal concerns the code as a whole, so all four boxes turn red.
    for (const index of [0, 1, 2, 3]) expect(boxText(index)).toHaveStyle({ borderColor: Colors.brandDanger });
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('error');
    // Any edit clears the error, so the message and the red borders go before a new code is
    // complete.
    await type('999');
    expect(screen.queryByText('Invalid verification code. Please ask customer to recheck.')).toBeNull();
    expect(boxText(0)).not.toHaveStyle({ borderColor: Colors.brandDanger });
  });

  // An error with an empty message counts as having none, so the sheet shows its fallback text.
  it.each([
    ['its own message', new Error('Stop already completed'), 'Stop already completed'],
    ['the fallback when it has none', new Error(''), 'Incorrect verification code.'],
  ])('shows a failing verifier with %s', async (_case, failure, text) => {
    show({ onVerify: jest.fn(async () => Promise.reject(failure)) });
    await type('1234');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('turns green and closes itself 600 ms after an acceptance', async () => {
    const { onClose } = show();
    await type('4321');
    expect(screen.getByText('Code Verified! Proceeding to next step...')).toBeTruthy();
    expect(screen.getByText('Verified ✓')).toBeTruthy();
    expect(boxText(0)).toHaveStyle({ borderColor: Colors.brandGreen });
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    // One millisecond short of the delay nothing has closed; the next one fires the timer.
    act(() => jest.advanceTimersByTime(599));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Only the visible prop changes, so the sheet component stays mounted while drawing nothing. Its
  // verification and close timer therefore still run to the end.
  it('still closes after an acceptance that lands once the sheet was closed', async () => {
    let accept: (ok: boolean) => void = () => undefined;
    const onVerify = jest.fn(() => new Promise<boolean>((resolve) => (accept = resolve)));
    const { onClose, rerender } = show({ onVerify });
    await type('4321');
    // While the code is checked, a spinner takes the place of the button text.
    expect(screen.queryByText('Verify & Complete Stop ➔')).toBeNull();
    rerender({ visible: false });
    await act(async () => accept(true));
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    act(() => jest.advanceTimersByTime(600));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Closing unmounts the code entry, so the digits and the error of the first opening are gone,
  // and the focus delay starts anew.
  it('starts empty again at the next opening and focuses the input 300 ms later', async () => {
    const { rerender } = show({ onVerify: jest.fn(async () => false) });
    await type('1111');
    rerender({ visible: false });
    rerender({ visible: true });
    expect(screen.getAllByText('•')).toHaveLength(4);
    expect(screen.queryByText('Invalid verification code. Please ask customer to recheck.')).toBeNull();
    // The toolkit's test double of the input records focus calls.
    const focus = screen.UNSAFE_getByType(TextInput).instance.focus as jest.Mock;
    // Sets the count to zero so that only focus calls of this opening are measured.
    focus.mockClear();
    act(() => jest.advanceTimersByTime(299));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('closes from the backdrop and the close button', () => {
    const { onClose } = show();
    fireEvent.press(screen.getByTestId('otp-backdrop'));
    // More than one element carries this label, so the test picks the second match.
    fireEvent.press(screen.getAllByLabelText('Close')[1]);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('OtpVerificationModal for a screen reader', () => {
  const field = () => screen.getByTestId('otp-boxes');

  it('reads the four boxes as one field that counts the digits in', async () => {
    // A promise that does not settle keeps the sheet busy for the last check.
    show({ onVerify: jest.fn(() => new Promise<boolean>(() => undefined)) });
    expect(field()).toHaveProp('accessibilityLabel', 'Customer code, 0 of 4 digits entered');
    expect(field()).toHaveProp('accessibilityRole', 'button');
    await type('12');
    expect(field()).toHaveProp('accessibilityLabel', 'Customer code, 2 of 4 digits entered');
    await type('1234');
    expect(field()).toHaveProp('accessibilityLabel', 'Customer code, 4 of 4 digits entered');
    // With four digits entered the button is disabled only because a check is running, and it
    // reports both states.
    expect(verifyButton()).toHaveProp('accessibilityState', { disabled: true, busy: true });
  });

  it.each([
    ['a refused code', async () => false, 'Invalid verification code. Please ask customer to recheck.'],
    [
      'a failure with its own text',
      async () => {
        throw new Error('Invalid OTP. Please ask the customer for the correct code.');
      },
      'Invalid OTP. Please ask the customer for the correct code.',
    ],
  ])('announces %s and marks the message as an alert', async (_case, onVerify, text) => {
    // Replaced by an empty function so that the announcements are recorded and nothing reaches the
    // platform.
    const said = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    // The platform's mock keeps the calls of earlier tests.
    said.mockClear();
    show({ onVerify: jest.fn(onVerify) });
    await type('1111');
    // Comparing the whole call list proves that the message is spoken exactly once.
    expect(said.mock.calls).toEqual([[text]]);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    said.mockRestore();
  });
});
