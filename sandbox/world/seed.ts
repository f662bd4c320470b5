/*
 * Fills an empty world with demo riders, customers, finished jobs, open offers and routines.
 * Everything is dated from a single reading of the clock, so the data looks recent whenever the
 * world is built. Riders and customers come first, because jobs, ledger entries and routines refer
 * to their ids. Rows are mostly added through the world's own methods, which also hand out the
 * ids, so the order of the calls decides which id a row gets.
 */
import {
  DEFAULT_PAYOUT_BANK_LABEL,
  DEFAULT_PAYOUT_UPI_ID,
  DEMO_CUSTOMER,
  OTHER_CUSTOMERS,
  PARTNER_RIDERS,
  SAMPLE_BOOKING_REQUEST,
  SIMULATED_RIDER,
  type DemoRider,
} from '../demo';
import type { World } from './store';
import type { BookingInput, Customer, Rider, WorldOptions } from './types';

const INDIRANAGAR = { lat: SAMPLE_BOOKING_REQUEST.lat, lng: SAMPLE_BOOKING_REQUEST.lng };

/**
 * Adds a rider with default figures; extra is spread last, so its fields win over the defaults.
 * The returned object is the one stored in the table, which lets later steps change the rider's
 * balance through it.
 */
function addRider(world: World, who: DemoRider, extra: Partial<Rider> = {}): Rider {
  const rider: Rider = {
    id: world.nextId('rider'),
    name: who.name,
    phone: who.phone,
    avatar_url: '',
    rating: 4.8,
    total_jobs: 0,
    wallet_balance: 0,
    pending_balance: 0,
    is_online: true,
    current_lat: INDIRANAGAR.lat,
    current_lng: INDIRANAGAR.lng,
    vehicle_type: 'scooter',
    location_updated_at: null,
    ...extra,
  };
  world.riders.push(rider);
  return rider;
}

export function seed(world: World, options: WorldOptions = {}): void {
  // Read once: a second reading could fall on the other side of midnight and split today's jobs
  // from the midnight they are compared with.
  const now = options.now?.() ?? new Date();
  // Works on a copy, because setHours() changes the date it is called on.
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  // At 12:00 the jobs of one and three hours ago land at 11:00 and 09:00. At 00:05 only 300
  // seconds have passed, so they land at 225 and 75 seconds, that is 00:03:45 and 00:01:15. At
  // 04:00 both rules give 03:00 and 01:00.
  const sinceMidnight = now.getTime() - midnight.getTime();
  // Today's jobs lie between midnight and now at any hour: an hour or three ago once the day is four
  // hours old, before that spread over the part of the day that has passed (the two rules meet at 4 h).
  const todayAt = (hoursAgo: number) =>
    new Date(
      sinceMidnight >= 4 * 3600e3
        ? now.getTime() - hoursAgo * 3600e3
        : midnight.getTime() + sinceMidnight * (1 - hoursAgo / 4),
    );
  // Goes back whole days and then sets a quarter past the given local hour. Use it with one day or
  // more: with zero, the result could lie later than now in the early morning.
  const daysAgo = (days: number, hour = 11) => {
    const d = new Date(now.getTime() - days * 24 * 3600e3);
    d.setHours(hour, 15, 0, 0);
    return d;
  };

  const [demo, second] = PARTNER_RIDERS;
  // The job count already includes the history added below. The pending balance starts at zero
  // because addPastJob() adds the earnings of today's two jobs to it.
  const ravi = addRider(world, demo, {
    rating: 4.86,
    total_jobs: 128,
    wallet_balance: 2450,
    pending_balance: 0,
  });
  addRider(world, second, {
    rating: 4.72,
    total_jobs: 64,
    wallet_balance: 900,
    current_lat: 12.9784,
    current_lng: 77.6408,
  });
  // Works the bookings nobody takes while the simulation runs; idle otherwise.
  addRider(world, SIMULATED_RIDER, {
    rating: 4.91,
    total_jobs: 212,
    vehicle_type: 'motorcycle',
    current_lat: 12.9352,
    current_lng: 77.6245,
  });
  // Without the option no bench riders are made. They come after the three named riders, so those
  // keep ids 1 to 3.
  for (let n = 1; n <= (options.extraRiders ?? 0); n++) {
    addRider(world, { phone: benchRiderPhone(n), name: `Bench Rider ${n}` });
  }

  const asha = world.addCustomer({ ...DEMO_CUSTOMER });
  const [meera, karthik] = OTHER_CUSTOMERS.map((who) => world.addCustomer({ ...who }));

  // Builds a full booking from the sample request, with over applied last. The service code is
  // cleared first, so a booking that gives none does not inherit the sample's code and with it the
  // wrong category.
  const base = (over: Partial<BookingInput>): BookingInput => ({
    ...SAMPLE_BOOKING_REQUEST,
    serviceCode: null,
    address: '100 Feet Rd, Indiranagar, Bengaluru',
    additionalStops: [],
    ...over,
  });

  // Completed history of the demo rider: two jobs today, three more this week, three this month.
  const history: [Date, Partial<BookingInput>][] = [
    [todayAt(1), { serviceName: 'Collect documents', serviceCode: 'document-pickup', estimatedMinutes: 45 }],
    [todayAt(3), { serviceName: 'Pick up groceries', serviceCode: 'groceries', estimatedMinutes: 90 }],
    [daysAgo(2), { serviceName: 'Dog walking', serviceCode: 'dog-walking' }],
    [daysAgo(3), { serviceName: 'Doing laundry', serviceCode: 'laundry', estimatedMinutes: 120 }],
    [daysAgo(5), { serviceName: 'Wait in a queue', serviceCode: 'queueing' }],
    [
      daysAgo(10),
      {
        serviceName: 'Move furniture',
        serviceCode: 'furniture-moving',
        serviceTierCode: 'heavy',
        estimatedMinutes: 120,
      },
    ],
    [daysAgo(18), { serviceName: 'Buying clothes', serviceCode: 'shopping', estimatedMinutes: 120 }],
    [
      daysAgo(25),
      { serviceName: 'Organize my home', serviceCode: 'home-organization', estimatedMinutes: 120 },
    ],
  ];
  // The list runs from newest to oldest, so the documents job gets errand id 1001 and the
  // groceries job 1002. The seed test sorts today's jobs by id and relies on that.
  for (const [completedAt, over] of history) {
    // The description repeats the service name, in place of the sample's own text.
    const input = base({ ...over, taskDescription: over.serviceName });
    // Today's two jobs are still clearing; the older ones were paid out long ago.
    const payout = completedAt.getTime() >= midnight.getTime() ? 'clearing' : 'settled';
    world.addPastJob(asha, ravi, input, completedAt, payout);
  }
  // Ledger entries are records only: addLedger() changes no balance, so the rider's wallet figure
  // above has to be set with these entries in mind.
  world.addLedger(ravi.id, 250, 'Weekly incentive bonus', 'Orvo Rewards', 'completed', daysAgo(4, 20));
  world.addLedger(
    ravi.id,
    -1500,
    'Withdrawal to UPI',
    `UPI: ${DEFAULT_PAYOUT_UPI_ID}`,
    'completed',
    daysAgo(6, 19),
  );
  world.addLedger(
    ravi.id,
    -2000,
    'Withdrawal to bank',
    `Bank: ${DEFAULT_PAYOUT_BANK_LABEL}`,
    'completed',
    daysAgo(14, 18),
  );

  // A few open offers from other customers.
  const offers: [Customer, Partial<BookingInput>, number][] = [
    [
      meera,
      {
        serviceName: 'Wait in a queue',
        serviceCode: 'queueing',
        address: 'Passport Seva Kendra, Lalbagh Rd',
        lat: 12.9507,
        lng: 77.5848,
        taskDescription: 'Hold my place in the passport office queue until I arrive.',
      },
      40,
    ],
    [
      karthik,
      {
        serviceName: 'Carrying shipment',
        serviceCode: 'parcel',
        serviceTierCode: 'heavy',
        address: '12th Main Rd, HAL 2nd Stage, Indiranagar',
        lat: 12.9784,
        lng: 77.6408,
        isSingleLocation: false,
        dropoffAddress: 'Koramangala 5th Block, Bengaluru',
        dropoffLat: 12.9352,
        dropoffLng: 77.6245,
        taskDescription: 'Two boxes of books, about 15 kg each. Ring the bell twice.',
      },
      25,
    ],
    [
      meera,
      {
        serviceName: 'Collect documents',
        serviceCode: 'document-pickup',
        estimatedMinutes: 45,
        address: 'MG Road Metro Station, Bengaluru',
        lat: 12.9756,
        lng: 77.6066,
        isSingleLocation: false,
        dropoffAddress: 'Jayanagar 4th Block, Bengaluru',
        dropoffLat: 12.925,
        dropoffLng: 77.5838,
        taskDescription: 'Collect a signed agreement from the front desk and bring it home.',
      },
      10,
    ],
  ];
  // Offers go in from oldest to newest (40, 25, then 10 minutes ago), which suits openOrders(): it
  // reverses the table to put the latest first.
  for (const [customer, over, minutesAgo] of offers) {
    world.createErrand(customer, base(over), new Date(now.getTime() - minutesAgo * 60e3));
  }

  // Routines have no method of their own on the world, so the row is pushed directly, with ids
  // counting from 201.
  const routine = (title: string, task: string, minutes: number, pickup: string, dropoff: string) =>
    world.routines.push({
      id: world.nextId('routine', 201),
      customerId: asha.id,
      title,
      task_description: task,
      default_minutes: minutes,
      pickup_address: pickup,
      dropoff_address: dropoff,
      is_single_location: dropoff === '',
      created_at: daysAgo(7).toISOString(),
    });
  routine('Saturday laundry', 'Wash, dry and fold the weekly laundry', 120, '14 CMH Rd, Indiranagar', '');
  routine(
    'Pharmacy run',
    'Pick up my monthly medicines from Apollo Pharmacy',
    45,
    'Apollo Pharmacy, 80 Feet Rd, Indiranagar',
    '14 CMH Rd, Indiranagar',
  );
}

/**
 * Pads the number to five digits, so 7 ends in 00007. Numbers up to 99999 keep one length;
 * padStart() does not cut a longer one, so the phone would grow by a digit.
 */
export function benchRiderPhone(n: number): string {
  return `+9190000${String(n).padStart(5, '0')}`;
}
