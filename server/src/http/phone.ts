import { isPossiblePhoneNumber } from 'libphonenumber-js/min';

// A number is kept as "+" and its digits, whatever was typed around them;
// it is acceptable when its country code is known and the rest has a length
// that country dials. The app holds the same rule.
export const normalPhoneNumber = (typed: string) => `+${typed.replace(/\D/g, '')}`;

export const isAcceptablePhoneNumber = (normal: string) =>
  /^\+\d+$/.test(normal) && isPossiblePhoneNumber(normal);
