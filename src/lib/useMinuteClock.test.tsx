import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { elapsedMinutes } from './time';
import { useMinuteClock } from './useMinuteClock';

const START = Date.parse('2026-12-24T10:00:00.000Z');
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

function Elapsed({ startedAt, isRunning = true }: { startedAt: string | null; isRunning?: boolean }) {
  const now = useMinuteClock(30_000, startedAt, isRunning);
  return <Text testID="minutes">{String(elapsedMinutes(startedAt, now))}</Text>;
}
const shown = () => screen.getByTestId('minutes').props.children;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(START);
});
afterEach(() => jest.useRealTimers());

describe('useMinuteClock', () => {
  it('counts from the time it was created and moves on every 30 s', () => {
    render(<Elapsed startedAt={ago(61_000)} />);
    expect(shown()).toBe('2');
    // At 30 s the service has run 91 s, still 2 minutes; at 60 s it has run 121 s.
    advance(59_000);
    expect(shown()).toBe('2');
    advance(1_000);
    expect(shown()).toBe('3');
  });

  it('samples the time again at once when the key changes, not at the next period', () => {
    const view = render(<Elapsed startedAt={null} />);
    expect(shown()).toBe('0');
    // 25 s pass without a tick; then the service turns out to have started 610 s ago, which the
    // sample taken at creation would count as 585 s, 10 minutes.
    advance(25_000);
    view.rerender(<Elapsed startedAt={ago(610_000)} />);
    advance(0);
    expect(shown()).toBe('11');
    // The period starts again from the change: 670 s at the second tick after it.
    advance(59_000);
    expect(shown()).toBe('11');
    advance(1_000);
    expect(shown()).toBe('12');
  });

  it('keeps its last sample while stopped and samples at once when it runs again', () => {
    const startedAt = ago(61_000);
    const view = render(<Elapsed startedAt={startedAt} />);
    view.rerender(<Elapsed startedAt={startedAt} isRunning={false} />);
    advance(5 * 60_000);
    expect(shown()).toBe('2');
    view.rerender(<Elapsed startedAt={startedAt} isRunning />);
    advance(0);
    expect(shown()).toBe('7');
  });

  it('leaves no timer behind when it goes', () => {
    const view = render(<Elapsed startedAt={ago(0)} />);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
