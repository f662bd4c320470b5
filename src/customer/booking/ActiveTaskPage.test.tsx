/*
 * Checks the minutes shown by ActiveTaskPage under a fake clock, so each expected text follows
 * from fixed offsets.
 */
import { act, screen } from '@testing-library/react-native';

import { renderCustomer } from '../../test/render';
import type { Booking } from '../records';
import { ActiveTaskPage, ELAPSED_TICK_MS } from './ActiveTaskPage';

const NOW = Date.parse('2026-12-24T10:00:00.000Z');
/**
 * Reads the faked Date when called, so the offset counts from the advanced time, not from NOW.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function show(booking: Booking) {
  const page = (next: Booking) => (
    <ActiveTaskPage booking={next} extension={null} onBack={jest.fn()} onChat={jest.fn()} />
  );
  const view = renderCustomer(page(booking));
  // Rerendering the same component keeps the page mounted, along with its clock state.
  return (next: Booking) => view.rerender(page(next));
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('ActiveTaskPage elapsed time', () => {
  it('reads 0 without a start, and counts a start that arrives at once, not at the next tick', () => {
    const rerender = show({ id: 7, status: 'in_progress' });
    expect(screen.getByText('Elapsed Time: 0 mins')).toBeTruthy();
    // 20 s after the page was shown, a refresh brings a start 10 minutes and 5 s ago.
    advance(20_000);
    // A clock still at the first render would see 585 s and read 10; only a fresh one sees 605 s
    // and reads 11.
    rerender({ id: 7, status: 'in_progress', service_started_at: ago(605_000) });
    advance(0);
    expect(screen.getByText('Elapsed Time: 11 mins')).toBeTruthy();
  });

  it('moves on every 30 s while shown', () => {
    show({ id: 7, status: 'in_progress', service_started_at: ago(61_000) });
    expect(screen.getByText('Elapsed Time: 2 mins')).toBeTruthy();
    // Two ticks turn 61 s into 121 s, which rounds up to 3.
    advance(ELAPSED_TICK_MS * 2);
    expect(screen.getByText('Elapsed Time: 3 mins')).toBeTruthy();
  });
});
