/*
 * Builds the demo world with a fixed clock and checks that its times, counts and balances agree at
 * awkward hours of the day. One helper walks the tables and collects the seeded times; the tests
 * then compare jobs, wallet and ledger against the same instant. That instant has to go both to
 * createWorld and to the wallet and history calls, or the periods would be measured from the real
 * clock.
 */
import { DEMO_RIDER } from '../demo';
import { createWorld } from './createWorld';
import { periodStart } from './store';

const DAY_MS = 24 * 3600e3;

/** Every time the seed wrote anywhere in the world, with where it sits. */
function seededTimes(world: ReturnType<typeof createWorld>): { where: string; at: number }[] {
  const found: { where: string; at: number }[] = [];
  const visit = (value: unknown, where: string) => {
    // Sets and Maps are left out of the walk, such as the offeredTo set of an errand.
    if (value instanceof Set || value instanceof Map) return;
    if (Array.isArray(value)) return value.forEach((item, i) => visit(item, `${where}[${i}]`));
    if (!value || typeof value !== 'object') return;
    for (const [key, field] of Object.entries(value)) {
      // Times not reached yet are null and fall through to visit(), which ignores them.
      if (key.endsWith('_at') && typeof field === 'string') {
        found.push({ where: `${where}.${key}`, at: Date.parse(field) });
      } else visit(field, `${where}.${key}`);
    }
  };
  const { riders, customers, routines, errands, ledger, invoices, channels } = world;
  visit({ riders, customers, routines, errands, ledger, invoices, channels }, 'world');
  return found;
}

/**
 * Months count from zero, so 11 is December. The time is local, as is the midnight the seed works
 * from.
 */
const at = (hours: number, minutes: number, seconds: number) =>
  new Date(2026, 11, 26, hours, minutes, seconds);

describe('the seed, built at any hour of the day', () => {
  it.each([
    ['00:00:30', at(0, 0, 30)],
    ['00:05', at(0, 5, 0)],
    ['03:59:59', at(3, 59, 59)],
    ['12:00', at(12, 0, 0)],
    ['23:59:59', at(23, 59, 59)],
  ])('at %s puts every time in the past and each job inside its period', (_label, now) => {
    const world = createWorld({ now: () => now });
    const times = seededTimes(world);
    // Guards the next check, which would pass on an empty list if the walk found nothing.
    expect(times.length).toBeGreaterThan(40);
    // Negating <= also catches a time that does not parse, because a comparison with NaN is false.
    expect(times.filter((t) => !(t.at <= now.getTime()))).toEqual([]);

    const ravi = world.riderByPhone(DEMO_RIDER.phone)!;
    const completed = world.errands
      .filter((e) => e.riderId === ravi.id && e.status === 'completed')
      .map((e) => Date.parse(e.completed_at!));
    const midnight = periodStart('daily', now);
    const weekAgo = now.getTime() - 7 * DAY_MS;
    const monthAgo = now.getTime() - 30 * DAY_MS;
    const today = completed.filter((t) => t >= midnight);
    const restOfWeek = completed.filter((t) => t < midnight && t >= weekAgo);
    const restOfMonth = completed.filter((t) => t < weekAgo && t >= monthAgo);
    // These three ranges do not overlap, while the wallet periods below contain one another: 2,
    // then 2 + 3 = 5, then 5 + 3 = 8.
    expect([today.length, restOfWeek.length, restOfMonth.length]).toEqual([2, 3, 3]);
    // The two jobs of today keep their order, the more recent first, at every hour.
    const [documents, groceries] = world.errands
      .filter((e) => e.riderId === ravi.id && e.completed_at && Date.parse(e.completed_at) >= midnight)
      .sort((a, b) => a.id - b.id);
    expect(documents.service_name).toBe('Collect documents');
    expect(Date.parse(documents.completed_at!)).toBeGreaterThan(Date.parse(groceries.completed_at!));

    const wallet = world.wallet(ravi, now);
    expect([wallet.today.orders_count, wallet.weekly.orders_count, wallet.monthly.orders_count]).toEqual([
      2, 5, 8,
    ]);
    // Only today's earnings are still clearing; they make up the pending balance.
    const clearing = wallet.ledger.filter((entry) => entry.status === 'pending');
    expect(clearing.map((entry) => Date.parse(entry.created_at) >= midnight)).toEqual([true, true]);
    expect(ravi.pending_balance).toBeCloseTo(
      clearing.reduce((sum, entry) => sum + entry.amount, 0),
      2,
    );
    // Eight seeded jobs leave the count as given, since addPastJob() does not raise it.
    expect(ravi.total_jobs).toBe(128);
  });

  it('lets an entry made a moment after the seed sort above every seeded one', () => {
    const now = at(0, 0, 30);
    const world = createWorld({ now: () => now });
    const ravi = world.riderByPhone(DEMO_RIDER.phone)!;
    // At 00:00:30 today's seeded jobs sit at 00:00:07.5 and 00:00:22.5, so an entry made at the
    // clock's time is the newest.
    const made = world.addLedger(ravi.id, -10, 'Withdrawal to UPI', 'UPI: x@y', 'completed', now);
    expect(world.wallet(ravi, now).ledger[0].id).toBe(made.id);
    // A ledger entry is not a job, so the daily history still has two.
    expect(world.history(ravi.id, 'daily', now)).toHaveLength(2);
  });
});
