/**
 * Connects 100 riders' realtime channels to an in-process sandbox and measures, on loopback,
 * the time from sending a booking request to each rider's "NEW_ORDER".
 * Run: node_modules/.bin/tsx sandbox/bench/newOrderLatency.ts [riders] [bookings]
 */
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { DEFAULT_OTP, DEMO_CUSTOMER, PARTNER_RIDERS, SAMPLE_BOOKING_REQUEST } from '../demo';
import { buildSandbox } from '../server';
import { benchRiderPhone } from '../world/seed';

/**
 * Both sizes come from the command line and fall back to 100 riders and 50 bookings. Together they
 * set the sample size: the defaults give 100 × 50 = 5000 deliveries.
 */
const RIDERS = Number(process.argv[2] ?? 100);
const BOOKINGS = Number(process.argv[3] ?? 50);

async function post(
  base: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  // A refused request ends the run with the path, status and body, so a failed sign-in or booking
  // cannot pass unnoticed into the figures.
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Nearest-rank percentile over an ascending list. With 200 values, p 50 gives ceil(100) - 1 =
 * index 99 and p 99 gives index 197. The input must already be sorted.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main(): Promise<void> {
  const app = buildSandbox({ extraRiders: RIDERS });
  // Port 0 lets the system pick a free port, which is read back below to build both the HTTP and
  // the WebSocket address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  const base = `http://127.0.0.1:${address.port}`;

  // Receive times by order id. An offer can reach a socket before the booking request has returned
  // its id, so times are stored for whatever order arrives and looked up afterwards.
  const arrivals = new Map<number, number[]>();
  const sockets: WebSocket[] = [];
  for (let n = 1; n <= RIDERS; n++) {
    const signed = await post(base, '/api/auth/verify-otp', {
      phone: benchRiderPhone(n),
      code: DEFAULT_OTP,
    });
    const token = signed.accessToken as string;
    const { ticket } = await post(base, '/api/rider/realtime-ticket', {}, token);
    const socket = new WebSocket(
      `ws://127.0.0.1:${address.port}?ticket=${encodeURIComponent(String(ticket))}`,
    );
    // Waiting for the open event means each rider is connected before the first booking is sent. A
    // failed connection rejects and stops the run.
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    socket.on('message', (data) => {
      // The clock is read before parsing, so the cost of JSON.parse stays out of the latency.
      // Sender and receivers share this process, hence one clock.
      const at = performance.now();
      const message = JSON.parse(String(data)) as { type: string; order?: { id: number } };
      if (message.type !== 'NEW_ORDER' || !message.order) return;
      const list = arrivals.get(message.order.id) ?? [];
      list.push(at);
      arrivals.set(message.order.id, list);
    });
    sockets.push(socket);
  }
  // The seeded riders stay off duty, so every offer goes to the bench riders only.
  for (const { phone } of PARTNER_RIDERS) {
    const signed = await post(base, '/api/auth/verify-otp', { phone, code: DEFAULT_OTP });
    await post(base, '/api/rider/status', { is_online: false }, signed.accessToken as string);
  }

  const customer = await post(base, '/api/customers/auth/google', {
    email: DEMO_CUSTOMER.email,
    name: DEMO_CUSTOMER.name,
    googleId: DEMO_CUSTOMER.googleId,
  });
  const token = customer.accessToken as string;
  const booking = SAMPLE_BOOKING_REQUEST;

  const latencies: number[] = [];
  const warmup = 5;
  for (let i = 0; i < warmup + BOOKINGS; i++) {
    const started = performance.now();
    const answer = await post(base, '/api/customers/bookings', booking, token);
    const id = (answer.booking as { id: number }).id;
    // Waits until as many offers have arrived as there are bench riders. setImmediate hands
    // control back to the event loop between checks; a plain busy loop would keep the sockets from
    // being read.
    while ((arrivals.get(id)?.length ?? 0) < RIDERS) await new Promise((r) => setImmediate(r));
    // The first five bookings are sent and awaited like the others but not recorded, so start-up
    // costs do not skew the figures.
    if (i >= warmup) for (const at of arrivals.get(id)!) latencies.push(at - started);
  }

  latencies.sort((a, b) => a - b);
  const fmt = (n: number) => `${n.toFixed(2)} ms`;
  console.log(`riders: ${RIDERS}, bookings: ${BOOKINGS}, deliveries measured: ${latencies.length}`);
  console.log(
    `booking request -> NEW_ORDER at each rider: median ${fmt(percentile(latencies, 50))}, p99 ${fmt(percentile(latencies, 99))}, max ${fmt(latencies[latencies.length - 1])}`,
  );

  for (const socket of sockets) socket.close();
  await app.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
