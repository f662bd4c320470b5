/*
 * Lets riders and customers read and write their chats. Each handler first turns the request's
 * principal into a Member; mayRead then decides by the owner key for support chats and by the
 * errand's customer and rider for order chats. The support route needs no such check, since it
 * looks the channel up by the caller's own key.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bodyOf, forbidden, HttpError, notFound, text } from '../http';
import type { Context } from '../operations';
import { PATHS } from '../paths';
import type { ChatChannel } from '../world/types';

/**
 * The owner joins kind and id, as in "rider:1", because a rider and a customer can have the same
 * number.
 */
type Member = { type: 'rider' | 'customer'; id: number; name: string; owner: string };

function memberOf(ctx: Context, request: FastifyRequest): Member {
  const principal = request.principal;
  const user =
    principal?.kind === 'rider'
      ? ctx.world.rider(principal.id)
      : principal
        ? ctx.world.customer(principal.id)
        : undefined;
  if (!principal || !user) throw new HttpError(401, 'Authentication required.');
  return {
    type: principal.kind,
    id: principal.id,
    name: user.name,
    owner: `${principal.kind}:${principal.id}`,
  };
}

function mayRead(ctx: Context, member: Member, channel: ChatChannel): boolean {
  if (channel.type === 'support') return channel.owner === member.owner;
  // The errand is looked up on each request, so access follows its present rider; with no rider
  // set, no rider matches.
  const errand = channel.orderId === null ? undefined : ctx.world.errand(channel.orderId);
  if (!errand) return false;
  return member.type === 'customer' ? errand.customerId === member.id : errand.riderId === member.id;
}

const channelAnswer = (channel: ChatChannel) => ({
  success: true,
  channel: { id: channel.id, type: channel.type, order_id: channel.orderId },
  messages: channel.messages,
});

/** One chat per order for its customer and rider, one support chat per user; the token tells who is who. */
export function chatRoutes(app: FastifyInstance, ctx: Context): void {
  const any = { config: { auth: 'any' as const } };

  app.get<{ Params: { id: string } }>('/api/chat/order/:id', any, async (request) => {
    const member = memberOf(ctx, request);
    const errand = ctx.world.errand(request.params.id);
    if (!errand) throw notFound('Order not found.');
    const channel = ctx.world.orderChannel(errand);
    if (!mayRead(ctx, member, channel)) throw forbidden('You are not part of this order.');
    return channelAnswer(channel);
  });

  app.get('/api/chat/support', any, async (request) =>
    channelAnswer(ctx.world.supportChannel(memberOf(ctx, request).owner)),
  );

  const readableChannel = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const member = memberOf(ctx, request);
    // Ids are compared as text, so "7" finds channel 7 and "07" finds nothing.
    const channel = ctx.world.channels.find((c) => String(c.id) === request.params.id);
    // A channel that does not exist and one the caller may not read give the same answer, which
    // does not reveal that the channel exists.
    if (!channel || !mayRead(ctx, member, channel)) throw notFound('Chat channel not found.');
    return { member, channel };
  };

  app.get<{ Params: { id: string } }>('/api/chat/channels/:id/messages', any, async (request) => ({
    success: true,
    messages: readableChannel(request).channel.messages,
  }));

  app.post<{ Params: { id: string } }>(PATHS.chatMessages, any, async (request) => {
    // Access is settled before the body is read, so an outsider gets "not found" even with a bad
    // message.
    const { member, channel } = readableChannel(request);
    const message = text(bodyOf(request.body), 'message', { max: 2000 });
    const stored = ctx.world.addMessage(channel, member.type, member.name, message);
    // Support chats get an automatic reply, stored after the user's message. The answer below
    // carries only the user's own message; the reply shows up on the next read.
    if (channel.type === 'support') {
      // "Asha Rao" gives "Asha"; a name without a space is used whole.
      const firstName = member.name.split(' ')[0];
      ctx.world.addMessage(
        channel,
        'support',
        'Orvo Care Team',
        `Thanks, ${firstName}. A support specialist has your message and will reply here shortly.`,
      );
    }
    return { success: true, message: stored };
  });
}
