/*
 * Checks the one-day rule around its limit against a fixed clock: NOW is handed in, so the outcome
 * doesn't depend on when the tests run.
 */
import type { ConversationRecord, MessageRecord } from '../../api/types';
import { ONE_DAY_MS, startsNewConversation } from './oneDayRule';

const HOUR = 60 * 60 * 1000;
const NOW = Date.parse('2026-03-05T12:00:00.000Z');
const message: MessageRecord = {
  id: 'm1',
  content: 'Hello',
  role: 'user',
  timestamp: '2026-03-04T10:00:00.000Z',
};

const newest = (ageMs: number, conversations?: MessageRecord[]): ConversationRecord => ({
  id: 'c1',
  created_at: new Date(NOW - ageMs).toISOString(),
  conversations,
});

describe('the one-day rule', () => {
  // Exactly a day old compares equal, and the rule needs strictly less, so a millisecond decides.
  // 'soon' parses to NaN, for which the comparison is false, and an unfetched conversation counts
  // as having no messages.
  it.each([
    ['25 hours old with a message', newest(25 * HOUR, [message]), true],
    ['25 hours old and empty', newest(25 * HOUR, []), false],
    ['a year old and never fetched', newest(365 * 24 * HOUR), false],
    ['23 hours old with a message', newest(23 * HOUR, [message]), false],
    ['exactly a day old', newest(ONE_DAY_MS, [message]), false],
    ['a day and a millisecond old', newest(ONE_DAY_MS + 1, [message]), true],
    ['with an unreadable date', { ...newest(0, [message]), created_at: 'soon' }, false],
  ])('%s: new conversation %s', (_name, latest, expected) => {
    expect(startsNewConversation(latest, NOW)).toBe(expected);
  });
});
