import { z } from 'zod';
import { isAcceptablePhoneNumber, normalPhoneNumber } from './phone.js';

// Field rules shared by the routes. The messages reach the person as they
// stand (the app shows a refusal's `msg` texts under its forms).

export const ADULT_AGE = 18;
const OLDEST_AGE = 120;

// Each check aborts on failure, so a text already refused as too long is never
// run through a pattern. The pattern itself is linear: the part before the
// first dot of the domain cannot hold a dot, so there is one way to match.
const firstFailure = (message: string) => ({ message, abort: true });

export const email = z
  .string({ error: 'Please enter your email address' })
  .max(1000, firstFailure('Email address is too long'))
  .trim()
  .toLowerCase()
  .max(254, firstFailure('Email address is too long'))
  .regex(/^[^\s@]+@[^\s@.]+\.[^\s@]+$/, 'Please enter a valid email address');

export const phoneNumber = z
  .string({ error: 'Please enter your phone number' })
  .max(100, firstFailure('Please enter a valid phone number, such as +15551234567'))
  .transform(normalPhoneNumber)
  .refine(isAcceptablePhoneNumber, 'Please enter a valid phone number, such as +15551234567');

// The same rules as the app's own password check, lengths counted as the
// app counts them, in UTF-16 code units (an emoji is two).
export const password = z
  .string({ error: 'Please enter a password' })
  .refine((text) => text.length >= 8, 'Password must be at least 8 characters long')
  .refine(
    (text) => text.length <= 100,
    firstFailure('Password must be less than 100 characters long'),
  )
  .regex(/[A-Za-z]/, 'Password must contain at least one letter')
  .regex(/[0-9]/, 'Password must contain at least one number');

export const firstName = z
  .string({ error: 'Please enter your first name' })
  .trim()
  .min(1, 'Please enter your first name')
  .max(50, 'First name is too long');

export const lastName = z.string().trim().max(50, 'Last name is too long');

export const gender = z.enum(['male', 'female', 'other'], {
  error: 'Gender must be male, female or other',
});

export const occupation = z.string().trim().max(100, 'Occupation is too long');

// Whole years from a YYYY-MM-DD birth date to `now`, by the UTC calendar: the
// birthday counts from its own day (29 February from 1 March in other years).
// Read by position: every stored birth date is a YYYY-MM-DD text, and this
// runs for each profile answered.
export function ageOn(birthDate: string, now: Date): number {
  const year = Number(birthDate.slice(0, 4));
  const monthAndDay = Number(birthDate.slice(5, 7)) * 100 + Number(birthDate.slice(8, 10));
  const today = (now.getUTCMonth() + 1) * 100 + now.getUTCDate();
  return now.getUTCFullYear() - year - (today < monthAndDay ? 1 : 0);
}

function isCalendarDate(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

// The birthday travels under `age` as a date text; a time part, if any, is
// dropped, since only the calendar day matters.
export const birthDate = z
  .string({ error: 'Please enter your birthday as a date (YYYY-MM-DD)' })
  .max(40, firstFailure('Please enter your birthday as a date (YYYY-MM-DD)'))
  .regex(
    /^\d{4}-\d{2}-\d{2}(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/,
    'Please enter your birthday as a date (YYYY-MM-DD)',
  )
  .transform((text) => text.slice(0, 10))
  .refine(isCalendarDate, 'Please enter a real calendar date')
  .refine((day) => ageOn(day, new Date()) >= 0, 'Your birthday cannot be in the future')
  .refine((day) => ageOn(day, new Date()) <= OLDEST_AGE, 'Please check the year of your birthday')
  .refine((day) => ageOn(day, new Date()) >= ADULT_AGE, 'You must be 18 or older to use this app.');

// A record brought back by an undone delete keeps the time it was first
// made, and with it its place in the lists. Left out, the record is new.
const CLOCK_SKEW_MS = 60_000;
export const restoredCreatedAt = z.iso
  .datetime({ offset: true, error: 'created_at must be an ISO 8601 date and time' })
  .optional()
  .refine(
    (value) => value === undefined || Date.parse(value) <= Date.now() + CLOCK_SKEW_MS,
    'created_at cannot lie in the future',
  )
  .transform((value) => (value === undefined ? undefined : new Date(value).toISOString()));
