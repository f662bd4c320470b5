/** Identities the sandbox seeds; the README lists them and main.ts prints them at start. */

export const DEFAULT_OTP = '123456';

export type DemoRider = { phone: string; name: string };

export const DEMO_RIDER: DemoRider = { phone: '+919876543210', name: 'Ravi Kumar' };
export const SECOND_RIDER: DemoRider = { phone: '+919876500002', name: 'Imran Khan' };

/** The demo riders a person signs in as. */
export const PARTNER_RIDERS: readonly DemoRider[] = [DEMO_RIDER, SECOND_RIDER];

/** The rider the simulation drives; never one a person signs in as for a demo. */
export const SIMULATED_RIDER: DemoRider = { phone: '+919876500003', name: 'Deepa Nair' };

export const DEMO_CUSTOMER = {
  name: 'Asha Rao',
  phone: '+919812345678',
  email: 'asha.demo@orvo.test',
  googleId: 'demo-google-asha',
} as const;

/** Customers of the seeded open offers; simulated customers book as them. */
export const OTHER_CUSTOMERS = [
  { name: 'Meera Iyer', phone: '+919811100001', email: 'meera@orvo.test' },
  { name: 'Karthik S', phone: '+919811100002', email: 'karthik@orvo.test' },
] as const;

/** The demo rider's payout accounts, which a development build's withdrawal sheet offers. */
export const DEFAULT_PAYOUT_UPI_ID = 'ravi.kumar@okaxis';
export const DEFAULT_PAYOUT_BANK_LABEL = 'HDFC Bank •••• 4291';

export const DEFAULT_RAZORPAY_KEY_ID = 'rzp_test_orvosandbox';
// A development-only secret: the sandbox never sees real money, and the setting overrides it.
export const DEFAULT_RAZORPAY_KEY_SECRET = 'orvo-sandbox-razorpay-secret';

/** A pickup-only errand as the customer app would book it; control calls and tests start from it. */
export const SAMPLE_BOOKING_REQUEST = {
  serviceTierCode: 'regular',
  paymentTiming: 'later',
  serviceName: 'Pick up groceries',
  taskDescription: 'Pick up groceries',
  estimatedMinutes: 60,
  address: '100 Feet Rd, Indiranagar',
  lat: 12.9719,
  lng: 77.6412,
  isSingleLocation: true,
  dropoffAddress: null,
  dropoffLat: null,
  dropoffLng: null,
  scheduledFor: null,
  travelTimeMin: 15,
  additionalStops: [],
} as const;
