/*
 * Drives the hook with promises settled by hand, once through a pressable button and otherwise
 * directly, to see which calls reach the operation. A call made while another is pending must be
 * answered without starting anything, and the next one after settling must go through, whether the
 * first resolved or rejected.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useSingleFlight } from './useSingleFlight';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  it('refuses a second press that comes before any redraw, and takes presses again once settled', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    // The argument is the number of calls made so far, so the first press takes answers[0] and the
    // next accepted one answers[1], which is left pending.
    const operation = jest.fn((n: number) => answers[n].promise);
    function Sender() {
      const { run, isBusy } = useSingleFlight(operation);
      return (
        <Pressable onPress={() => void run(operation.mock.calls.length)}>
          <Text>{isBusy ? 'Sending' : 'Send'}</Text>
        </Pressable>
      );
    }
    render(<Sender />);
    const button = screen.getByText('Send');
    // Three taps inside one frame: the button still reads "Send" for the second and third.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // Inside one act the busy state is not drawn between the taps, so only the ref can turn the
    // second and third away.
    expect(operation).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sending')).toBeTruthy();

    await act(async () => answers[0].resolve('done'));
    expect(screen.getByText('Send')).toBeTruthy();
    fireEvent.press(screen.getByText('Send'));
    expect(operation).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['resolves', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok')],
    ['rejects', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('no'))],
  ])('is free again after the first call %s', async (_label, settle) => {
    const first = deferred<string>();
    const operation = jest
      .fn<Promise<string>, []>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue('second');
    const { result } = renderHook(() => useSingleFlight(operation));
    let firstCall!: Promise<string | undefined>;
    act(() => {
      firstCall = result.current.run();
    });
    // The refused call resolves with undefined at once although the first is still pending, so
    // awaiting it here cannot hang.
    await expect(result.current.run()).resolves.toBeUndefined();
    await act(async () => {
      settle(first);
      // In the rejecting case the first caller receives the error; it is swallowed here because
      // only the return to idle matters.
      await firstCall.catch(() => undefined);
    });
    expect(result.current.isBusy).toBe(false);
    await act(async () => {
      await expect(result.current.run()).resolves.toBe('second');
    });
    expect(operation).toHaveBeenCalledTimes(2);
  });

  it('passes the failure of the operation on to the caller', async () => {
    const { result } = renderHook(() => useSingleFlight(() => Promise.reject(new Error('refused'))));
    await act(async () => {
      await expect(result.current.run()).rejects.toThrow('refused');
    });
  });
});
