/*
 * Pins the drawer's width rule and the texts it shows, feeding riders through sanitizeRider first
 * so that both steps' defaults are covered.
 */
import { sanitizeRider } from '../state/rider';
import { drawerProfile, drawerWidth, FALLBACK_RIDER_NAME, FALLBACK_RIDER_PHONE } from './drawerFigures';

describe('the profile drawer', () => {
  // 0.82 × 360 is 295.2; 0.82 × 402.5 is 330.05, just past the cap, so 330.
  it.each([
    [360, 295.2],
    [390, 319.8],
    [402.5, 330],
    [480, 330],
  ])('is %p points wide on a %p-point window', (window, width) => {
    expect(drawerWidth(window)).toBeCloseTo(width, 6);
  });

  it('fills in the built-in name, phone, trips and balance', () => {
    // The rating has to come from sanitizeRider, since drawerProfile itself would fall back to 0.
    expect(drawerProfile(sanitizeRider({ id: 1 }))).toEqual({
      name: FALLBACK_RIDER_NAME,
      phone: FALLBACK_RIDER_PHONE,
      rating: '4.95',
      trips: '158',
      balanceSubtitle: '₹2780 Available',
    });
    expect(FALLBACK_RIDER_PHONE).toMatch(/^\+91 \d{5} \d{5}$/);
  });

  it("shows the rider's own figures, the balance rounded to rupees", () => {
    const rider = sanitizeRider({
      id: 1,
      name: 'Ravi Kumar',
      phone: '+919876543210',
      rating: 4.876,
      total_jobs: 12,
      wallet_balance: '765.5',
    });
    expect(drawerProfile(rider)).toEqual({
      name: 'Ravi Kumar',
      phone: '+919876543210',
      rating: '4.88',
      trips: '12',
      balanceSubtitle: '₹766 Available',
    });
  });
});
