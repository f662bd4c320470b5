/*
 * Builds the fixed table of booking requests that simulated customers send. Each request starts as
 * a copy of SAMPLE_BOOKING_REQUEST, and the keys written after the spread win, so a field an entry
 * leaves out, such as paymentTiming in the first, keeps the sample's value. Because request is a
 * Record of unknown values, the compiler does not catch a misspelt key. The order of entries
 * matters too: the simulation tests expect a random value of 0 to give Meera's groceries and 0.25
 * to give Karthik's two-stop parcel.
 */
import { OTHER_CUSTOMERS, SAMPLE_BOOKING_REQUEST } from './demo';

/**
 * Taken by position, so the order in OTHER_CUSTOMERS decides whose phone books which errand.
 * Swapping the two there would hand Meera's errands to Karthik without a type error, and the tests
 * that expect "Meera Iyer" and "Karthik S" would fail.
 */
const [MEERA, KARTHIK] = OTHER_CUSTOMERS;

/**
 * What simulated customers book, as the customer app sends it; each entry names the seeded
 * customer who books it. Direct and multi-stop errands around Bengaluru, with notes for the rider.
 */
export const SIMULATED_ERRANDS: readonly { customerPhone: string; request: Record<string, unknown> }[] = [
  {
    customerPhone: MEERA.phone,
    request: {
      ...SAMPLE_BOOKING_REQUEST,
      serviceCode: 'groceries',
      serviceName: 'Pick up groceries',
      taskDescription: 'Two bags from Namdhari’s: milk, eggs, bread and the vegetables on my list.',
      estimatedMinutes: 90,
      address: 'Namdhari’s Fresh, 80 Feet Rd, Koramangala',
      lat: 12.9352,
      lng: 77.6245,
    },
  },
  {
    customerPhone: KARTHIK.phone,
    request: {
      ...SAMPLE_BOOKING_REQUEST,
      serviceCode: 'parcel',
      serviceName: 'Carrying shipment',
      serviceTierCode: 'heavy',
      taskDescription: 'A carton of books for my sister. Call when you are at the gate.',
      estimatedMinutes: 120,
      address: '5th Cross, Malleshwaram, Bengaluru',
      lat: 13.0035,
      lng: 77.5709,
      isSingleLocation: false,
      dropoffAddress: 'HSR Layout Sector 2, Bengaluru',
      dropoffLat: 12.9116,
      dropoffLng: 77.6474,
    },
  },
  {
    customerPhone: MEERA.phone,
    request: {
      ...SAMPLE_BOOKING_REQUEST,
      serviceCode: 'dog-walking',
      serviceName: 'Dog walking',
      taskDescription: 'Bruno is friendly but pulls on the lead. Cubbon Park loop, please.',
      address: 'Kasturba Rd, near Cubbon Park, Bengaluru',
      lat: 12.9763,
      lng: 77.5929,
      paymentTiming: 'advance',
    },
  },
  {
    customerPhone: KARTHIK.phone,
    request: {
      ...SAMPLE_BOOKING_REQUEST,
      serviceCode: 'document-pickup',
      serviceName: 'Collect documents',
      taskDescription: 'Collect the signed lease from the office, then drop a copy with the notary.',
      estimatedMinutes: 45,
      address: 'Prestige Tech Park, Outer Ring Rd, Marathahalli',
      lat: 12.9399,
      lng: 77.6946,
      isSingleLocation: false,
      additionalStops: [{ title: 'Notary', address: 'Notary office, Old Airport Rd, HAL' }],
      dropoffAddress: 'Whitefield Main Rd, Bengaluru',
      dropoffLat: 12.9698,
      dropoffLng: 77.75,
    },
  },
  {
    customerPhone: MEERA.phone,
    request: {
      ...SAMPLE_BOOKING_REQUEST,
      serviceCode: 'queueing',
      serviceName: 'Wait in a queue',
      taskDescription: 'Hold my place at the RTO counter for the licence renewal until I arrive.',
      address: 'RTO Office, Koramangala, Bengaluru',
      lat: 12.9279,
      lng: 77.6271,
    },
  },
];
