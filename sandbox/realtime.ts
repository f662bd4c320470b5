/*
 * Hands out one-time tickets, turns them into open rider sockets and pushes messages to those. The
 * order is issueTicket, then redeem for the rider's id, then open with that id. Each channel sits
 * both in a flat set, for listing and dropping, and in a set per rider, for sending, so the two
 * must change together. All state lives in memory.
 */
import { randomBytes } from 'node:crypto';

import type { WebSocket } from 'ws';

import type { Id } from './world/types';

export type RealtimeMessage =
  | { type: 'NEW_ORDER'; order: unknown }
  | { type: 'ORDER_CLAIMED'; orderId: Id }
  | { type: 'ORDER_CANCELLED'; orderId: Id }
  | { type: 'ORDER_STATUS_CHANGED'; data?: unknown };

type Channel = { riderId: Id; phone: string; openedAt: string; socket: WebSocket };

/** Tickets, open rider channels and a log of what reached an open socket. */
export class Realtime {
  private tickets = new Map<string, { riderId: Id; expiresAt: number }>();
  private channels = new Set<Channel>();
  private byRider = new Map<Id, Set<Channel>>();
  delivered: { riderId: Id; message: unknown; at: string }[] = [];

  constructor(private readonly ticketTtlMs: number) {}

  issueTicket(riderId: Id): { ticket: string; expiresInMs: number } {
    // 18 bytes give 24 base64url characters without padding, which fit a query string unescaped.
    const ticket = randomBytes(18).toString('base64url');
    this.tickets.set(ticket, { riderId, expiresAt: Date.now() + this.ticketTtlMs });
    return { ticket, expiresInMs: this.ticketTtlMs };
  }

  /** Single use: a ticket is gone after its first presentation, valid or late. */
  redeem(ticket: string | undefined): Id | null {
    if (!ticket) return null;
    const entry = this.tickets.get(ticket);
    if (!entry) return null;
    this.tickets.delete(ticket);
    // The last millisecond is exclusive: issued at 1000 with 100 ms to live, a ticket works at
    // 1099 and is late at 1100.
    return Date.now() < entry.expiresAt ? entry.riderId : null;
  }

  open(riderId: Id, phone: string, socket: WebSocket): void {
    const channel: Channel = { riderId, phone, openedAt: new Date().toISOString(), socket };
    this.channels.add(channel);
    // A rider may hold several sockets at once; a second one joins the existing set.
    const own = this.byRider.get(riderId) ?? new Set<Channel>();
    own.add(channel);
    this.byRider.set(riderId, own);
    const forget = () => {
      this.channels.delete(channel);
      own.delete(channel);
      // After dropAll the rider may have reconnected under a new set before the old socket's close
      // event arrives; the identity check keeps that late event from removing the new set.
      if (own.size === 0 && this.byRider.get(riderId) === own) this.byRider.delete(riderId);
    };
    socket.on('close', forget);
    // An 'error' event without a listener would throw in Node. Running forget twice does no harm.
    socket.on('error', forget);
    // Riders only listen; whatever they send is ignored.
    socket.on('message', () => undefined);
  }

  list(): { riderId: Id; phone: string; openedAt: string }[] {
    return [...this.channels].map(({ riderId, phone, openedAt }) => ({ riderId, phone, openedAt }));
  }

  connectedRiders(): Id[] {
    return [...this.byRider.keys()];
  }

  /** Sends to every open channel of the rider; gives how many sockets took the message. */
  send(riderId: Id, message: unknown): number {
    return this.sendFrame(riderId, message, JSON.stringify(message));
  }

  /** As send, with the message already serialised, for one message to many riders. */
  sendFrame(riderId: Id, message: unknown, frame: string): number {
    // The sockets get frame while the log keeps message, so the caller must pass two forms of the
    // same value.
    const own = this.byRider.get(riderId);
    if (!own) return 0;
    let count = 0;
    for (const channel of own) {
      // A closing socket stays in the set until its close event.
      if (channel.socket.readyState !== channel.socket.OPEN) continue;
      channel.socket.send(frame);
      count++;
    }
    // One entry per call, not per socket: two open sockets give a count of 2 and one entry.
    if (count > 0) {
      this.delivered.push({ riderId, message, at: new Date().toISOString() });
      if (this.delivered.length > 20000) this.delivered.shift();
    }
    return count;
  }

  dropAll(): number {
    const all = [...this.channels];
    for (const channel of all) channel.socket.close(1012, 'Sandbox dropped the connection');
    // Cleared at once, without waiting for the close events, so list is empty as soon as this
    // returns.
    this.channels.clear();
    this.byRider.clear();
    return all.length;
  }

  reset(): void {
    this.dropAll();
    this.tickets.clear();
    this.delivered = [];
  }
}
