/**
 * Checks an email, a password and a birth date given as text, without any shared state. The
 * password check reports each rule with its outcome, while the other two answer only yes or no.
 */
export function verifyEmail(text: string): boolean {
  return /\S+@\S+\.\S+/.test(text);
}

export interface PasswordRequirement {
  requirement: string;
  valid: boolean;
  skipValid?: true;
}

export interface PasswordCheck {
  valid: boolean;
  requirements: PasswordRequirement[];
}

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 100;

export function verifyPassword(text: string): PasswordCheck {
  const requirements: PasswordRequirement[] = [
    {
      requirement: 'Password must be at least 8 characters long',
      valid: text.length >= PASSWORD_MIN_LENGTH,
    },
    { requirement: 'Password must contain at least one letter', valid: /[a-zA-Z]/.test(text) },
    { requirement: 'Password must contain at least one number', valid: /[0-9]/.test(text) },
    {
      requirement: 'Password must be less than 100 characters long',
      valid: text.length <= PASSWORD_MAX_LENGTH,
      skipValid: true,
    },
  ];
  // The length cap counts here like the other rules, although it carries skipValid.
  return { valid: requirements.every((item) => item.valid), requirements };
}

/**
 * 365.25 days of 86,400,000 milliseconds, which spreads the leap day over four years.
 */
const MS_PER_YEAR = 31557600000;

/**
 * A date in the form 2005-03-01 is read as midnight UTC, not local time.
 */
export function verifyAdult(dateText: string, now: number = Date.now()): boolean {
  const born = new Date(dateText).getTime();
  if (Number.isNaN(born)) return false;
  return (now - born) / MS_PER_YEAR >= 18;
}
