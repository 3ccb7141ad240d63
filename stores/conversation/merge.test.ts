/*
 * Checks the pure functions that fold a fetched conversation into the local message list and keep
 * the conversation list in order. The tests hand messages and records straight in, with no store
 * or request, and the minutes given to the messages decide where a kept local one lands. Identity
 * counts as well as content: toBe stands where the very same array has to come back, toEqual where
 * a new one will do.
 */
import type { ConversationRecord } from '../../api/types';
import { NOT_SENT_OFFLINE } from './failures';
import { mergeFetchedMessages, newestWithMessages, replaceListed, sortByCreation } from './merge';
import type { ChatMessage } from './types';

/**
 * Date.UTC counts months from 0, so at(1) is 2026-03-05T12:01:00.000Z whatever the machine's time
 * zone.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 2, 5, 12, minute)).toISOString();
/**
 * The id doubles as the text, so messages with different ids cannot match by words unless a test
 * sets content.
 */
const msg = (id: string, minute: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  content: id,
  role: 'user',
  timestamp: at(minute),
  ...extra,
});
const conversation = (id: string, created_at: string): ConversationRecord => ({ id, created_at });

describe('merging a fetched conversation into the local one', () => {
  it('keeps the list shown when the fetch brings nothing new', () => {
    const shown = [msg('u-1', 1), msg('a-1', 2, { role: 'assistant' })];
    const fetched = shown.map((message) => ({ ...message }));
    expect(mergeFetchedMessages(shown, fetched)).toBe(shown);
  });

  // The reaction row differs by an extra key, five against four. In the last row u-1 has neither a
  // status nor the unconfirmed flag, so it does not outlive a fetch without it.
  it.each([
    ['a changed text', [msg('u-1', 1, { content: 'edited' })]],
    ['a field the backend added', [{ ...msg('u-1', 1), reaction: 'like' } as ChatMessage]],
    ['one message more', [msg('u-1', 1), msg('u-2', 2)]],
    ['one message less', []],
  ])('gives a new list for %s', (_name, fetched) => {
    const shown = [msg('u-1', 1)];
    const merged = mergeFetchedMessages(shown, fetched);
    expect(merged).not.toBe(shown);
    expect(merged).toEqual(fetched);
  });

  it('gives local ids way to the backend ids', () => {
    // Neither message has a status or is unconfirmed, so both are dropped without a search for a
    // copy; nothing pairs 0.123 with u-1.
    const local = [msg('0.123', 1), msg('0.456', 2, { role: 'assistant' })];
    const fetched = [msg('u-1', 1), msg('a-1', 2, { role: 'assistant' })];
    expect(mergeFetchedMessages(local, fetched)).toEqual(fetched);
  });

  it('keeps a question that never reached the backend, in its place by time', () => {
    const failed = msg('0.9', 2, { status: 'failed', error: 'offline' });
    const fetched = [msg('u-1', 1), msg('u-2', 3)];
    expect(mergeFetchedMessages([failed], fetched).map((m) => m.id)).toEqual(['u-1', '0.9', 'u-2']);
  });

  it('keeps a reply cut short when the backend has no reply to that question', () => {
    // The message before its slot is u-1, which is no assistant's, so nothing supersedes the
    // partial reply.
    const partial = msg('0.5', 2, { role: 'assistant', content: 'Hi th', status: 'incomplete' });
    expect(mergeFetchedMessages([partial], [msg('u-1', 1)])).toEqual([msg('u-1', 1), partial]);
  });

  it.each([
    ['its finished text', 'Hi th', 'Hi there, how are you?'],
    ['any reply, when nothing had arrived', '', 'Hello!'],
  ])('drops a reply cut short once the backend holds %s', (_name, partialText, storedText) => {
    // Minute 3 puts the partial right after a-1, which makes a-1 the neighbour whose text is
    // compared: "Hi there, how are you?" begins with "Hi th".
    const partial = msg('0.5', 3, {
      role: 'assistant',
      content: partialText,
      status: 'incomplete',
    });
    const fetched = [msg('u-1', 1), msg('a-1', 2, { role: 'assistant', content: storedText })];
    expect(mergeFetchedMessages([partial], fetched)).toEqual(fetched);
  });

  describe('a message still on its way', () => {
    const sending = (id: string, minute: number, extra: Partial<ChatMessage> = {}) =>
      msg(id, minute, { unconfirmed: true, ...extra });

    // A question's copy may be stamped up to five minutes before the local time: one asked at
    // minute 30 accepts minute 25 or later, so minute 1 is too old. Where "ok" went twice, 0.1
    // claims u-1 and 0.2 finds no copy left. The reply a-9 can match by id alone, since the search
    // by words covers questions.
    it.each<[string, ChatMessage[], ChatMessage[], string[]]>([
      ['stays while the backend has no copy', [sending('0.1', 2)], [msg('u-1', 1)], ['u-1', '0.1']],
      [
        'gives way to the copy under the id the trailer named',
        [sending('u-2', 2, { content: 'edited here' })],
        [msg('u-1', 1), msg('u-2', 2)],
        ['u-1', 'u-2'],
      ],
      [
        'gives way to the stored question with its words and a later time',
        [sending('0.1', 2, { content: 'Hi\nthere' })],
        [msg('u-1', 1), msg('u-2', 3, { content: 'Hi\\nthere' })],
        ['u-1', 'u-2'],
      ],
      [
        'is not taken for an older question with the same words',
        [sending('0.1', 30, { content: 'same' })],
        [msg('u-1', 1, { content: 'same' })],
        ['u-1', '0.1'],
      ],
      [
        'claims one stored copy each when the same words went twice',
        [sending('0.1', 2, { content: 'ok' }), sending('0.2', 3, { content: 'ok' })],
        [msg('u-1', 2, { content: 'ok' })],
        ['u-1', '0.2'],
      ],
      [
        'keeps a reply the fetch left out, by its id',
        [sending('a-9', 2, { role: 'assistant' })],
        [msg('u-1', 1)],
        ['u-1', 'a-9'],
      ],
    ])('%s', (_name, local, fetched, ids) => {
      expect(mergeFetchedMessages(local, fetched).map((m) => m.id)).toEqual(ids);
    });
  });

  // The question "Hi" went out at minute 2 and was marked as not sent.
  it.each<[string, Partial<ChatMessage>, string[]]>([
    [
      'gives way when its answer was lost but the backend stored it',
      { error: NOT_SENT_OFFLINE },
      ['u-1'],
    ],
    [
      'stays when the backend refused it',
      { error: 'A message can be at most 8000 characters long' },
      ['u-1', '0.9'],
    ],
  ])('a question marked as not sent %s', (_name, extra, ids) => {
    // Both carry minute 2. A kept message goes in before the first strictly later one, so the
    // refused question lands behind u-1.
    const unsent = msg('0.9', 2, { content: 'Hi', status: 'failed', ...extra });
    const stored = msg('u-1', 2, { content: 'Hi' });
    expect(mergeFetchedMessages([unsent], [stored]).map((m) => m.id)).toEqual(ids);
  });

  it('treats a conversation never fetched before as empty', () => {
    expect(mergeFetchedMessages(undefined, [msg('u-1', 1)])).toEqual([msg('u-1', 1)]);
  });
});

describe('the conversation list', () => {
  it('sorts by creation as points in time, not as texts', () => {
    // In UTC b is 10:00, c 10:30 and a 11:00; compared as texts, b would come last.
    const list = [
      conversation('b', '2026-03-05T12:00:00+02:00'),
      conversation('a', '2026-03-05T11:00:00Z'),
      conversation('c', '2026-03-05T10:30:00Z'),
    ];
    expect(sortByCreation(list).map((c) => c.id)).toEqual(['b', 'c', 'a']);
  });

  it('replaces a fetched record in its place and ignores one not listed', () => {
    const list = [conversation('a', at(1)), conversation('b', at(2))];
    const fetched = { ...conversation('a', at(1)), title: 'Weekend plans' };
    expect(replaceListed(list, fetched)).toEqual([fetched, list[1]]);
    expect(replaceListed(list, conversation('z', at(3)))).toBe(list);
  });

  // An empty array counts as no messages, so the search walks back from b to a.
  it.each([
    ['the newest with messages', { a: [msg('1', 1)], b: [] }, 'a'],
    ['the newest when none has messages', {}, 'b'],
  ])('names %s', (_name, messages, expected) => {
    const list = [conversation('a', at(1)), conversation('b', at(2))];
    expect(newestWithMessages(list, messages)).toBe(expected);
  });

  it('names none for an empty list', () => {
    expect(newestWithMessages([], {})).toBeNull();
  });
});
