import { isUncertainFailure } from '../backend/request';
import type { Id } from '../lib/ids';
import { isRecord } from '../lib/records';
import { notSent, storedMessageOf, unconfirmed, type ChatMessage } from './chatMessages';

/**
 * A message this sheet sent (or tried to), drawn after the channel's loaded messages until a load of
 * its channel holds it. A load never drops it otherwise, so nothing typed is lost to a reload.
 */
export type PendingCopy = {
  /** Tells copies apart: two sends within one millisecond share a local id. */
  sendNo: number;
  /** The channel the copy was written in (see chosenChannel). */
  channelKey: string;
  message: ChatMessage;
  /** Ids of the channel's messages shown while the copy was out; none of them can be its stored form. */
  seen: ReadonlySet<string>;
};

const idText = (id: Id) => String(id);

/** The ids of a list, as a copy written next to it remembers them. */
export function idsOf(messages: readonly ChatMessage[]): Set<string> {
  return new Set(messages.map((m) => idText(m.id)));
}

/**
 * What a settled send makes of its copy. Only a readable stored message is delivered; a readable
 * refusal (4xx) is not sent; no answer, a broken backend or an unreadable answer is unknown.
 */
export function settledCopy(
  local: ChatMessage,
  outcome: { answer: unknown } | { error: unknown },
): ChatMessage {
  if ('error' in outcome) return isUncertainFailure(outcome.error) ? unconfirmed(local) : notSent(local);
  const stored = storedMessageOf(isRecord(outcome.answer) ? outcome.answer.message : undefined);
  if (!stored) return unconfirmed(local);
  // The drawing needs to know the message is one's own and when it was written, whatever the answer left out.
  return {
    ...stored,
    sender_type: stored.sender_type || local.sender_type,
    created_at: stored.created_at ?? local.created_at,
  };
}

/**
 * Whether a loaded message is the backend's copy of a pending one. A delivered copy is its stored
 * message, found by id. One still sending or unconfirmed is the same sender kind with the same text
 * that was not yet among the channel's messages while it was out: a match by content, since no id
 * came back, that stays clear of clock differences between phone and backend. A refused or never
 * sent copy cannot be in the backend's list.
 */
export function isStoredFormOf(copy: PendingCopy, loaded: ChatMessage): boolean {
  const { message } = copy;
  if (message.delivery === undefined) return idText(loaded.id) === idText(message.id);
  if (message.delivery === 'failed') return false;
  return (
    loaded.sender_type === message.sender_type &&
    loaded.message === message.message &&
    !copy.seen.has(idText(loaded.id))
  );
}

/**
 * The pending copies left once `loaded` is what the channel `channelKey` holds: the copies of that
 * channel the list does not hold, in their order, each now remembering the loaded ids; copies of
 * other channels stay as they are. Each loaded message stands for one copy at most, delivered
 * copies being paired first, as their ids are certain.
 */
export function afterLoad(
  channelKey: string,
  loaded: readonly ChatMessage[],
  copies: readonly PendingCopy[],
): PendingCopy[] {
  const taken = new Set<number>();
  const held = new Set<number>();
  const pair = (copy: PendingCopy) => {
    const index = loaded.findIndex((m, i) => !taken.has(i) && isStoredFormOf(copy, m));
    if (index < 0) return;
    taken.add(index);
    held.add(copy.sendNo);
  };
  const own = copies.filter((c) => c.channelKey === channelKey);
  own.filter((c) => c.message.delivery === undefined).forEach(pair);
  own.filter((c) => c.message.delivery !== undefined).forEach(pair);
  const loadedIds = idsOf(loaded);
  return copies
    .filter((c) => !held.has(c.sendNo))
    .map((c) => (c.channelKey === channelKey ? { ...c, seen: new Set([...c.seen, ...loadedIds]) } : c));
}
