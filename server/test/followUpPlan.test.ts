/*
 * Checks the rules behind follow-ups with tables of plain inputs. planIn turns a chat message into
 * a kind, a person and a subject, or null; isQuietHour and nextDaytime turn a moment and a time
 * zone into a decision about waiting. Moments are passed in as values, so neither a server nor a
 * controlled clock is needed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { isQuietHour, nextDaytime } from '../src/followUps/localTime.js';
import { planIn } from '../src/followUps/plan.js';

describe('a plan worth following up', () => {
  for (const [message, plan] of [
    [
      "I'm going to talk to Jordan about moving in together tomorrow.",
      { kind: 'talk', who: 'Jordan', about: 'moving in together' },
    ],
    [
      'I need to have a hard conversation with my mom about my wedding on Friday',
      { kind: 'talk', who: 'your mom', about: 'your wedding' },
    ],
    ['I have a difficult talk with him tonight', { kind: 'talk', who: 'him', about: null }],
    ['We have a first date with Sam on Saturday!', { kind: 'date', who: 'Sam', about: null }],
    ['what should I wear on a date', { kind: 'date', who: null, about: null }],
    ['I had a huge fight with my boyfriend', { kind: 'fight', who: 'your boyfriend', about: null }],
    ['Jordan and I argued about money again', { kind: 'fight', who: 'Jordan', about: null }],
    // A lower-case word after "with" may be anything; no name is made up.
    ['I am going to talk with tomorrow in mind', { kind: 'talk', who: null, about: null }],
  ] as const) {
    // The plan is worded for speaking to the person, so "my mom" becomes "your mom", and time
    // words such as "tomorrow" stay out of the subject.
    test(`is found in "${message}"`, () => assert.deepEqual(planIn(message), plan));
  }

  for (const message of ['I love pizza', 'How do I talk to my partner?', 'Thanks, that helps.']) {
    // A question about talking is no plan, even though it contains the same verb.
    test(`is not found in "${message}"`, () => assert.equal(planIn(message), null));
  }
});

describe('quiet hours', () => {
  for (const [moment, zone, quiet] of [
    ['2030-06-01T00:59:00Z', 'America/New_York', false], // 20:59
    ['2030-06-01T01:00:00Z', 'America/New_York', true], // 21:00
    ['2030-06-01T12:59:00Z', 'America/New_York', true], // 08:59
    ['2030-06-01T13:00:00Z', 'America/New_York', false], // 09:00
    ['2030-06-01T03:30:00Z', 'Asia/Kolkata', false], // 09:00, a half-hour zone
    ['2030-06-01T03:29:00Z', 'Asia/Kolkata', true],
    ['2030-06-01T22:00:00Z', null, true], // unknown zone reads as UTC
  ] as const) {
    // The quiet span includes 21:00 and excludes 09:00.
    test(`${moment} in ${zone ?? 'an unknown zone'} is ${quiet ? 'quiet' : 'daytime'}`, () =>
      assert.equal(isQuietHour(Date.parse(moment), zone), quiet));
  }

  test('end at nine local time, also across a clock change', () => {
    // The night the clocks go forward in New York.
    const late = Date.parse('2030-03-10T03:00:00Z');
    // 03:00 UTC is 22:00 in New York. Nine the next morning falls after the change to UTC-4, hence
    // 13:00 UTC and not 14:00.
    assert.equal(
      new Date(nextDaytime(late, 'America/New_York')).toISOString(),
      '2030-03-10T13:00:00.000Z',
    );
    const day = Date.parse('2030-03-10T15:07:00Z');
    // A daytime moment, here 11:07 local time, comes back unchanged and unrounded.
    assert.equal(nextDaytime(day, 'America/New_York'), day);
  });
});
