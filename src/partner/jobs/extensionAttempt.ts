import { isUncertainFailure, newIdempotencyKey } from '../../backend/request';
import { errorMessage } from '../../lib/records';
import type { Id } from './order';

/** An extension request whose outcome is unknown: the customer may already have been asked under this key. */
export type UncertainExtension = { orderId: Id; key: string };

/**
 * The Idempotency-Key of an extension request. Asking again for the same job after an unknown
 * outcome is the same request, so it carries the earlier key and the backend answers as it did the
 * first time instead of asking the customer to prepay a second block; any other job asks anew.
 */
export function extensionKey(
  uncertain: UncertainExtension | null,
  orderId: Id,
  makeKey: () => string = newIdempotencyKey,
): string {
  return uncertain !== null && uncertain.orderId === orderId ? uncertain.key : makeKey();
}

export const EXTENSION_TEXTS = {
  requested: {
    title: 'Extension requested',
    message: 'The customer has 10 minutes to approve and prepay the 15-minute block.',
  },
  unconfirmed: {
    title: 'Extension not confirmed',
    message:
      'We could not confirm the extension request. Check with the customer before asking again; asking again repeats the same request, it does not add another 15 minutes.',
  },
  refusedTitle: 'Could not request extension',
  refusedFallback: 'Please retry.',
} as const;

/**
 * What a failed extension request came to. Only a readable refusal (a 4xx) is a refusal, with the
 * backend's text; anything else may have reached the customer, so it is unknown.
 */
export function extensionFailure(failure: unknown): {
  isUnknown: boolean;
  title: string;
  message: string;
} {
  if (isUncertainFailure(failure)) return { isUnknown: true, ...EXTENSION_TEXTS.unconfirmed };
  return {
    isUnknown: false,
    title: EXTENSION_TEXTS.refusedTitle,
    message: errorMessage(failure) ?? EXTENSION_TEXTS.refusedFallback,
  };
}
