/*
 * Pins the three form checks at their edges: the loose shape an email needs, the password rules
 * with the messages of those unmet, and the adult age to the half day.
 */
import { verifyAdult, verifyEmail, verifyPassword } from './validators';

describe('verifyEmail', () => {
  // The pattern is not anchored, so words before an address are accepted, but the at sign needs a
  // non-blank character directly on both sides.
  it.each([
    ['a plain address', 'sam@example.com', true],
    ['blanks before an address inside the text', '   my mail: sam@example.com', true],
    ['no dot after the at sign', 'sam@example', false],
    ['a blank right before the at sign', 'sam @example.com', false],
    ['nothing before the at sign', '@example.com', false],
  ])('%s', (_case, text, expected) => {
    expect(verifyEmail(text)).toBe(expected);
  });
});

describe('verifyPassword', () => {
  // Keeps the order in which verifyPassword builds its rules, because toEqual compares the
  // messages by position.
  const failed = (text: string) =>
    verifyPassword(text)
      .requirements.filter((item) => !item.valid)
      .map((item) => item.requirement);

  it.each([
    ['seven letters and a digit', 'abcdefg1', true, []],
    ['eight letters alone', 'abcdefgh', false, ['Password must contain at least one number']],
    ['digits alone', '12345678', false, ['Password must contain at least one letter']],
    ['too short', 'ab1', false, ['Password must be at least 8 characters long']],
    ['exactly 100 letters and digits', 'a1'.repeat(50), true, []],
    [
      '101 letters and digits',
      'a1'.repeat(50) + 'b',
      false,
      ['Password must be less than 100 characters long'],
    ],
    [
      'non-ASCII letters do not count as letters',
      'ééééééé1',
      false,
      ['Password must contain at least one letter'],
    ],
  ])('%s', (_case, text, valid, unmet) => {
    expect(verifyPassword(text).valid).toBe(valid);
    expect(failed(text)).toEqual(unmet);
  });

  // "x" is well under the cap and still gets true in the last place: skipValid belongs to the
  // rule, not to its outcome.
  it('marks only the length cap as listed while unmet', () => {
    expect(verifyPassword('x').requirements.map((item) => item.skipValid ?? false)).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});

describe('verifyAdult', () => {
  // Eighteen years from 1 March 2005 hold only four 29 Februaries, so the
  // 365.25-day year reaches 18 only at noon UTC of the birthday.
  it.each([
    ['midnight UTC of the 18th birthday', '2023-03-01T00:00:00Z', false],
    ['noon UTC of the 18th birthday', '2023-03-01T12:00:00Z', true],
    ['the day before', '2023-02-28T23:59:59Z', false],
  ])('on a birthday of 2005-03-01, %s', (_case, now, expected) => {
    // Passing the clock in keeps the rows independent of today. Midnight is 18 * 365 + 4 = 6574
    // days after birth, about 17.999 years; noon makes it 6574.5, which is exactly 18 * 365.25.
    expect(verifyAdult('2005-03-01', Date.parse(now))).toBe(expected);
  });

  it('refuses a text that is not a date', () => {
    expect(verifyAdult('not a date')).toBe(false);
  });
});
