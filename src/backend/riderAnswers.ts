// The rider backend's answers as the app reads them: every field a caller uses, typed and text-safe.
// They are read here, where they enter the app, so that no holder or screen handles a raw record.
import { sanitizeOrder, sanitizeOrders, type Order } from '../partner/jobs/order';
import { sanitizeRider, type Rider } from '../partner/state/rider';
import { buildWalletSummary, type WalletSummary } from '../partner/state/wallet';
import { flagOf, type JsonRecord } from '../lib/records';
import { nonEmptyText } from './request';

/** A read answer of a load: `success` is true only when the backend answered `true`. */
export type Loaded<T> = { success: boolean } & T;

/**
 * A read answer of a write. `success` is undefined when the answer did not say readably whether the
 * write happened (an HTML page or a malformed body reads as an empty record): not a refusal.
 */
export type WriteAnswer = { success: boolean | undefined; error?: string; message?: string };

export type OrderWriteAnswer = WriteAnswer & { order: Order | null };

export type MessageAnswer = { message?: string };
export type SignInAnswer = { accessToken?: string; refreshToken?: string; rider: Rider | null };
export type ProfileAnswer = { rider: Rider | null; token?: string };
export type RiderAnswer = { rider: Rider | null };
export type TicketAnswer = { ticket?: string };

// A load that does not plainly say success keeps the last good values on screen, so it is read strictly.
const succeeded = (answer: JsonRecord) => answer.success === true;

export function readMessageAnswer(answer: JsonRecord): MessageAnswer {
  return { message: nonEmptyText(answer.message) };
}

export function readSignInAnswer(answer: JsonRecord): SignInAnswer {
  return {
    accessToken: nonEmptyText(answer.accessToken) ?? nonEmptyText(answer.token),
    refreshToken: nonEmptyText(answer.refreshToken),
    rider: sanitizeRider(answer.rider),
  };
}

export function readProfileAnswer(answer: JsonRecord): ProfileAnswer {
  return { rider: sanitizeRider(answer.rider), token: nonEmptyText(answer.token) };
}

export function readRiderAnswer(answer: JsonRecord): RiderAnswer {
  return { rider: sanitizeRider(answer.rider) };
}

/** A ticket is a non-empty text or a finite number; anything else (a record, null, "") is none. */
export function readTicketAnswer(answer: JsonRecord): TicketAnswer {
  const { ticket } = answer;
  if (typeof ticket === 'number' && Number.isFinite(ticket)) return { ticket: String(ticket) };
  return { ticket: nonEmptyText(ticket) };
}

export function readWalletAnswer(answer: JsonRecord): Loaded<{ wallet: WalletSummary | null }> {
  const success = succeeded(answer);
  return { success, wallet: success ? buildWalletSummary(answer) : null };
}

export function readActiveOrderAnswer(answer: JsonRecord): Loaded<{ order: Order | null }> {
  return { success: succeeded(answer), order: sanitizeOrder(answer.order) };
}

export function readOrdersAnswer(answer: JsonRecord): Loaded<{ orders: Order[] }> {
  return { success: succeeded(answer), orders: sanitizeOrders(answer.orders) };
}

export function readWriteAnswer(answer: JsonRecord): WriteAnswer {
  return {
    success: flagOf(answer.success),
    error: nonEmptyText(answer.error),
    message: nonEmptyText(answer.message),
  };
}

export function readOrderWriteAnswer(answer: JsonRecord): OrderWriteAnswer {
  return { ...readWriteAnswer(answer), order: sanitizeOrder(answer.order) };
}
