import { spawn, type ChildProcess } from 'child_process';
import { createServer } from 'net';
import path from 'path';

import { DEFAULT_OTP, DEMO_RIDER } from '../../sandbox/demo';
import { config } from '../platform/config';
import { secureData } from '../test/secureData';
import { api, getAuthToken, getWsUrl, setAuthSession } from './riderApi';

const root = path.resolve(__dirname, '../..');
let sandbox: ChildProcess;
let base: string;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

// Polling with fetch would meet refused connections, which undici under jest-expo cannot report;
// the sandbox says on its output when it listens.
function waitForSandbox(child: ChildProcess, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`The sandbox did not start in time:\n${output}`)),
      timeoutMs,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Orvo sandbox listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The sandbox exited with ${code}:\n${output}`));
    });
  });
}

async function control(route: string, body?: unknown): Promise<any> {
  const response = await fetch(`${base}/__sandbox${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

beforeAll(async () => {
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  sandbox = spawn(path.join(root, 'node_modules/.bin/tsx'), ['sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, ORVO_SANDBOX_PORT: String(port), ORVO_SANDBOX_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await waitForSandbox(sandbox, 20000);
}, 30000);

afterAll(async () => {
  if (!sandbox || sandbox.exitCode !== null) return;
  const exited = new Promise((resolve) => sandbox.once('exit', resolve));
  sandbox.kill('SIGTERM');
  await exited;
});

beforeEach(async () => {
  secureData.clear();
  jest.replaceProperty(config, 'apiBaseUrl', base);
  await control('/reset', {});
});

async function signIn(phone = DEMO_RIDER.phone): Promise<void> {
  await api.sendOtp(phone);
  const answer = await api.verifyOtp(phone, DEFAULT_OTP);
  await setAuthSession(answer.accessToken as string, answer.refreshToken as string);
}

describe('the rider API client against the sandbox', () => {
  it('signs in with the demo number and reads the rider, wallet and history', async () => {
    expect(await api.sendOtp(DEMO_RIDER.phone)).toMatchObject({ message: `OTP sent to ${DEMO_RIDER.phone}` });
    await signIn();
    expect((await api.getMe()).rider).toMatchObject({ name: DEMO_RIDER.name, phone: DEMO_RIDER.phone });
    const wallet = await api.getWallet();
    expect(wallet).toMatchObject({
      success: true,
      wallet: { wallet_balance: 2450, today: { orders_count: 2 } },
    });
    expect(wallet.wallet?.ledger.length).toBeGreaterThan(3);
    expect((await api.getOrderHistory('monthly')).orders.length).toBe(8);
  });

  it('fails sign-in with the sandbox text for a wrong code and for a number that is no partner', async () => {
    await expect(api.verifyOtp(DEMO_RIDER.phone, '000000')).rejects.toThrow(
      'Invalid OTP code. Please try again.',
    );
    await expect(api.sendOtp('+919999999999')).rejects.toThrow(/not registered as an Orvo partner/);
  });

  it('refreshes an expired access token by itself and repeats the request once', async () => {
    await signIn();
    const before = await getAuthToken();
    await control('/tokens/expire', { phone: DEMO_RIDER.phone });
    expect((await api.getMe()).rider).toMatchObject({ name: DEMO_RIDER.name });
    expect(await getAuthToken()).not.toBe(before);
    const requests = (await control('/requests')).requests.map(
      (r: { method: string; path: string }) => `${r.method} ${r.path}`,
    );
    expect(requests.slice(-3)).toEqual(['GET /api/auth/me', 'POST /api/auth/refresh', 'GET /api/auth/me']);
  });

  it('accepts a booking offer and works the order through its steps to completion', async () => {
    await signIn();
    const made = await control('/bookings', { task: 'Collect the dry cleaning' });
    const id = made.order.id;
    expect((await api.getPendingOrders()).orders).toEqual(
      expect.arrayContaining([expect.objectContaining({ id, service_name: 'Collect the dry cleaning' })]),
    );
    expect(await api.acceptOrder(id)).toMatchObject({ success: true, order: { id, status: 'accepted' } });
    for (const status of ['en_route', 'arrived', 'in_progress', 'completed']) {
      expect((await api.updateOrderStatus(id, status)).order).toMatchObject({ status });
    }
    expect((await api.getActiveOrder()).order).toBeNull();
    const booking = (await control(`/orders/${id}`)).booking;
    expect(booking).toMatchObject({
      status: 'completed',
      rider_name: DEMO_RIDER.name,
      invoice_id: expect.any(Number),
    });
  });

  it('loses a claim race with the text of the sandbox', async () => {
    const made = await control('/bookings', {});
    await control(`/orders/${made.order.id}/status`, { status: 'accepted', riderPhone: '+919876500002' });
    await signIn();
    await expect(api.acceptOrder(made.order.id)).rejects.toThrow(
      'This order has already been accepted by another rider.',
    );
  });

  it('refuses a withdrawal above the balance and records one within it', async () => {
    await signIn();
    await expect(api.withdrawFunds(5000, 'UPI: ravi.kumar@okaxis')).rejects.toThrow(/Insufficient balance/);
    expect(await api.withdrawFunds(500, 'UPI: ravi.kumar@okaxis')).toMatchObject({ success: true });
    const wallet = await api.getWallet();
    expect(wallet.wallet?.wallet_balance).toBe(1950);
  });

  it('gets a realtime ticket that opens the channel at the address the client derives', async () => {
    await signIn();
    const { ticket } = await api.getRealtimeTicket();
    const socket = new WebSocket(`${getWsUrl()}?ticket=${encodeURIComponent(String(ticket))}`);
    const offer = new Promise<any>((resolve, reject) => {
      socket.onmessage = (event) => resolve(JSON.parse(String(event.data)));
      socket.onerror = () => reject(new Error('socket failed'));
    });
    await new Promise((resolve) => (socket.onopen = resolve));
    const made = await control('/bookings', { task: 'Buy flowers' });
    expect(await offer).toMatchObject({
      type: 'NEW_ORDER',
      order: { id: made.order.id, service_name: 'Buy flowers' },
    });
    socket.close();
  });

  it('shares the order chat with the customer side', async () => {
    await signIn();
    const made = await control('/bookings', {});
    await api.acceptOrder(made.order.id);
    const chat = await api.getOrderChat(made.order.id);
    const channelId = (chat.channel as { id: number }).id;
    const sent = await api.sendChatMessage(channelId, 'I am en-route to your location 📍');
    expect(sent.message).toMatchObject({ sender_type: 'rider', sender_name: DEMO_RIDER.name });
    expect((await api.getChatMessages(channelId)).messages).toEqual(
      expect.arrayContaining([expect.objectContaining({ message: 'I am en-route to your location 📍' })]),
    );
  });
});
