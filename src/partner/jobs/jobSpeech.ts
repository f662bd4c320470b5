import { OFFER_COUNTDOWN_MS } from './offerCountdown';

/** Whole seconds an offer on screen for `elapsedMs` has left, counted up so "0" means it is gone. */
export function offerSecondsLeft(elapsedMs: number, durationMs = OFFER_COUNTDOWN_MS): number {
  return Math.max(0, Math.ceil((durationMs - Math.max(0, elapsedMs)) / 1000));
}

const secondsText = (seconds: number) => (seconds === 1 ? '1 second' : `${seconds} seconds`);

/** What the reader says when an offer appears: what, for how much, and how long there is to take it. */
export function offerAnnouncement(serviceName: string, earning: string, secondsLeft: number): string {
  const service = serviceName.trim() || 'Service request';
  return `New service request: ${service}. Your earning ${earning}. ${secondsText(secondsLeft)} left to accept.`;
}

/** The decline ring's name, which carries the countdown for a reader who cannot see the ring. */
export function declineRingLabel(secondsLeft: number): string {
  return `Decline offer, ${secondsText(secondsLeft)} left`;
}

/** The four code boxes as one field: how many digits are in. */
export function codeFieldLabel(digits: number, length = 4): string {
  return `Customer code, ${Math.min(Math.max(0, digits), length)} of ${length} digits entered`;
}
