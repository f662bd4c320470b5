/*
 * Runs the realtime channel end to end against a listening harness: a rider's token buys a ticket,
 * the ticket opens a socket, and the control endpoints show or change what is open. Each test gets
 * a new harness and token, so channels, tickets and the delivery log start out empty.
 */
import { DEMO_RIDER } from './demo';
import { Harness, RiderSocket, upgradeStatus } from './testSupport';

describe('the realtime channel', () => {
  let h: Harness;
  let host: string;
  let ravi: string;
  beforeEach(async () => {
    // Tickets live 100 ms here, so the expiry test can outlast one with a short wait.
    h = new Harness({ ticketTtlMs: 100 });
    host = await h.listen();
    ravi = await h.riderToken();
  });
  afterEach(() => h.close());

  // Asks for a new ticket on each call, because one ticket is good for one upgrade.
  const ticket = async () =>
    (await h.call('POST', '/api/rider/realtime-ticket', { token: ravi })).body.ticket as string;

  it('opens with a fresh ticket at the base address and shows up in the control API', async () => {
    const socket = await RiderSocket.open(h, host, ravi);
    const state = await h.call('GET', '/__sandbox/realtime');
    expect(state.body.channels).toEqual([
      { riderId: 1, phone: DEMO_RIDER.phone, openedAt: expect.any(String) },
    ]);
    socket.close();
  });

  it('refuses a missing, unknown, used or expired ticket', async () => {
    expect(await upgradeStatus(`ws://${host}`)).toBe(401);
    expect(await upgradeStatus(`ws://${host}?ticket=made-up`)).toBe(401);
    const once = await ticket();
    // The first use switches protocols (101); the second finds the ticket already deleted.
    expect(await upgradeStatus(`ws://${host}?ticket=${once}`)).toBe(101);
    expect(await upgradeStatus(`ws://${host}?ticket=${once}`)).toBe(401);
    const late = await ticket();
    await new Promise((r) => setTimeout(r, 150));
    expect(await upgradeStatus(`ws://${host}?ticket=${late}`)).toBe(401);
  });

  it('delivers any message the control API sends and logs it', async () => {
    const socket = await RiderSocket.open(h, host, ravi);
    const message = { type: 'ORDER_CLAIMED', orderId: 42 };
    const sent = await h.call('POST', '/__sandbox/realtime/send', {
      body: { phone: DEMO_RIDER.phone, message },
    });
    expect(sent.body).toEqual({ delivered: 1 });
    // The rider gets the message as it was posted, with no envelope around it.
    expect(await socket.next((m) => m.orderId === 42)).toEqual(message);
    const state = await h.call('GET', '/__sandbox/realtime');
    expect(state.body.delivered).toEqual([{ riderId: 1, message, at: expect.any(String) }]);
    socket.close();
  });

  it('drops every open socket on request', async () => {
    const socket = await RiderSocket.open(h, host, ravi);
    // The listener has to be in place before the drop; a close event that came earlier would be
    // missed and the await below would hang.
    const closed = new Promise<number>((resolve) => socket.socket.once('close', (code) => resolve(code)));
    expect((await h.call('POST', '/__sandbox/realtime/drop')).body).toEqual({ dropped: 1 });
    // 1012 is the WebSocket close code for a service restart, the one dropAll sends.
    expect(await closed).toBe(1012);
    expect((await h.call('GET', '/__sandbox/realtime')).body.channels).toEqual([]);
  });

  it('forgets a channel the rider closes', async () => {
    const socket = await RiderSocket.open(h, host, ravi);
    socket.close();
    // The server forgets the channel on its own close event, which comes a little after the
    // client's call.
    await new Promise((r) => setTimeout(r, 50));
    expect((await h.call('GET', '/__sandbox/realtime')).body.channels).toEqual([]);
  });
});
