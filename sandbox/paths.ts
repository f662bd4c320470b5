/**
 * The paths of the endpoints the simulation acts through, as the routes declare them; the simulation
 * records its actions under the same paths, filled in with `pathOf`.
 */
export const PATHS = {
  riderLocation: '/api/rider/location',
  acceptOrder: '/api/orders/:id/accept',
  orderStatus: '/api/orders/:id/status',
  stopStatus: '/api/orders/:id/stops/:stopId/status',
  orderExtensions: '/api/orders/:id/extensions',
  verifyStartOtp: '/api/orders/:id/verify-start-otp',
  verifyCompletionOtp: '/api/orders/:id/verify-completion-otp',
  bookings: '/api/customers/bookings',
  cancelBooking: '/api/customers/bookings/:id/cancel',
  chatMessages: '/api/chat/channels/:id/messages',
} as const;

/** A declared path with its ":name" parts filled in. */
export function pathOf(pattern: string, params: Record<string, string | number>): string {
  return pattern.replace(/:(\w+)/g, (_part, name: string) => {
    if (!(name in params)) throw new Error(`No value for ":${name}" in ${pattern}`);
    return encodeURIComponent(String(params[name]));
  });
}
