import { isPossiblePhoneNumber } from 'libphonenumber-js/min';

// The form keeps a number as "+" and its digits; it is acceptable when its
// country code is known and the rest has a length that country dials. The
// backend holds the same rule, so neither refuses what the other takes.
export function isAcceptablePhoneNumber(normal: string): boolean {
  return /^\+\d+$/.test(normal) && isPossiblePhoneNumber(normal);
}
