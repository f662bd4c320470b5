/*
 * Checks the texts of the home screen: earnings cards, completed job rows and the active job
 * banner. Wallet cases go through buildWalletSummary, while job cases pass small order literals
 * straight to the functions, so absent and null fields are tested as they are.
 */
import { buildWalletSummary } from '../state/wallet';
import {
  bannerEarningText,
  bannerSummaryText,
  completedAmountText,
  completedMetaText,
  homeFigures,
  nextStopText,
  onlineHoursText,
} from './homeFigures';

describe('the home earnings figures', () => {
  it('shows zeros before the first wallet summary', () => {
    expect(homeFigures(null)).toEqual({
      todayEarnings: '₹0.00',
      todayJobs: 0,
      onlineHours: '0',
      balance: '₹0',
      weeklyEarnings: '₹0.00',
    });
  });

  it('writes money without grouping, two decimals on the cards and none on the strip', () => {
    // The weekly figure is a string on purpose: numeric text must come out as money too.
    const wallet = buildWalletSummary({
      wallet_balance: 2850.4,
      today: { earnings: 2850.5, orders_count: 3 },
      weekly: { earnings: '12345.678' },
    });
    // Three jobs at 1.5 hours give 4.5, and 2850.4 loses its decimals on the strip.
    expect(homeFigures(wallet)).toEqual({
      todayEarnings: '₹2850.50',
      todayJobs: 3,
      onlineHours: '4.5',
      balance: '₹2850',
      weeklyEarnings: '₹12345.68',
    });
  });

  // Zero is a case of its own, as the general rule would write 0.0; four jobs keep their decimal
  // as 6.0.
  it.each([
    [0, '0'],
    [1, '1.5'],
    [3, '4.5'],
    [4, '6.0'],
  ])('counts %i jobs as %s hours online', (jobs, text) => {
    expect(onlineHoursText(jobs)).toBe(text);
  });
});

describe('a completed job row', () => {
  // A zero, null or absent earning falls back to the price, while a recorded one wins over it: 280
  // is paid, not 350. With neither, the row shows zero.
  it.each([
    [{ rider_earning: 0, price: 350 }, '+₹350.00'],
    [{ rider_earning: null, price: '199.5' }, '+₹199.50'],
    [{ price: 350 }, '+₹350.00'],
    [{ rider_earning: '280', price: 350 }, '+₹280.00'],
    [{}, '+₹0.00'],
  ])('pays %p as %s', (fields, text) => {
    expect(completedAmountText({ id: 1, ...fields })).toBe(text);
  });

  it('says "Completed" for a job without a completion time', () => {
    // An empty stop list still counts as one stop.
    expect(completedMetaText({ id: 1, order_code: 'ORD-9', stops: [] })).toBe(
      '#ORD-9 • 1 Stop(s) • Completed',
    );
  });

  it('shows the local time of completion with two-digit hours and minutes', () => {
    const meta = completedMetaText({
      id: 1,
      order_code: 'ORD-9',
      completed_at: '2026-12-24T04:05:00Z',
      stops: [{ id: 1 }, { id: 2 }],
    });
    // Only the shape of the time is checked, because the hour depends on the machine's time zone;
    // the open end lets a suffix follow.
    expect(meta).toMatch(/^#ORD-9 • 2 Stop\(s\) • \d\d:\d\d/);
  });
});

describe('the active job banner', () => {
  const stops = [
    { id: 1, title: 'Pickup at Indiranagar', status: 'completed' },
    { id: 2, title: 'Drop at Koramangala', status: 'pending' },
  ];

  // A current stop ends the search even without a title, so the result is empty rather than the
  // pickup address, which would send the rider back.
  it.each([
    ['the first unfinished stop', stops, 'Drop at Koramangala'],
    ['the pickup when every stop is done', stops.map((s) => ({ ...s, status: 'completed' })), '12th Main'],
    ['the pickup without stops', [], '12th Main'],
    ['the pickup when stops are absent', null, '12th Main'],
    ['a current stop without a title, not the pickup', [{ id: 3, status: 'pending' }], ''],
    [
      'a current stop without a title after a done one',
      [stops[0], { id: 4, status: 'arrived' }, stops[1]],
      '',
    ],
  ])('heads for %s', (_case, list, text) => {
    expect(nextStopText({ id: 1, pickup_address: '12th Main', stops: list })).toBe(text);
  });

  it('counts a direct order as one stop and rounds the earning to rupees', () => {
    // 349.5 rounds up to 350.
    const order = { id: 1, order_code: 'ORD-5', rider_earning: 349.5, stops: [] };
    expect(bannerSummaryText(order)).toBe('#ORD-5 • 1 Stops');
    expect(bannerEarningText(order)).toBe('+₹350');
    expect(bannerEarningText({ id: 2 })).toBe('+₹0');
  });
});
