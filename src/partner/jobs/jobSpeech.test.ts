/*
 * Pins the exact sentences a screen reader speaks while an offer or a code field is on screen, and
 * the seconds count that feeds them. The wording is compared whole, so a change in punctuation or
 * plural shows up here.
 */
import { codeFieldLabel, declineRingLabel, offerAnnouncement, offerSecondsLeft } from './jobSpeech';

describe('offerSecondsLeft', () => {
  it.each([
    [0, 30],
    [1, 30],
    [999, 30],
    [1000, 29],
    [29_001, 1],
    [30_000, 0],
    [45_000, 0],
    [-500, 30],
  ])('after %p ms gives %p', (elapsed, seconds) => {
    // Rounding up keeps 1 on screen until the time is truly over: 29,001 ms leaves 999 ms, which
    // reads 1. Both ends are clamped, so -500 ms still gives 30 and 45,000 ms gives 0.
    expect(offerSecondsLeft(elapsed)).toBe(seconds);
  });
});

describe('the spoken texts of the job flow', () => {
  it.each([
    [
      ['Grocery Run', '₹159.20', 30],
      'New service request: Grocery Run. Your earning ₹159.20. 30 seconds left to accept.',
    ],
    [
      ['  ', '₹0.00', 1],
      'New service request: Service request. Your earning ₹0.00. 1 second left to accept.',
    ],
  ] as const)('announces the offer %j', ([service, earning, seconds], text) => {
    // A name of blanks only is trimmed to nothing and replaced by the general wording.
    expect(offerAnnouncement(service, earning, seconds)).toBe(text);
  });

  it.each([
    [12, 'Decline offer, 12 seconds left'],
    [1, 'Decline offer, 1 second left'],
  ])('names the ring with %p seconds', (seconds, text) => {
    expect(declineRingLabel(seconds)).toBe(text);
  });

  it.each([
    [0, 'Customer code, 0 of 4 digits entered'],
    [2, 'Customer code, 2 of 4 digits entered'],
    [4, 'Customer code, 4 of 4 digits entered'],
    [7, 'Customer code, 4 of 4 digits entered'],
  ])('reads %p digits as one field', (digits, text) => {
    // The count is capped at the field length, so 7 digits read as 4 of 4.
    expect(codeFieldLabel(digits)).toBe(text);
  });
});
