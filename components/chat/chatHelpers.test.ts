/*
 * Checks the chat's helpers for message text, the length note, dates and times, the two orders of
 * the history and the menu's place, without drawing a component. The same kind of history feeds
 * both orders: sections run newest first and hold a reply slot, rows run oldest first and hold
 * none. Some cases compare with toBe, because the parts of the history that did not change must
 * come back as the same objects, not as equal copies.
 */
import type { ChatMessage } from '../../stores/conversation/types';
import { conversationDateLabel, timeOfDay } from './chatDates';
import { buildChatRows, type ChatRow } from './chatRows';
import {
  buildChatSections,
  menuTop,
  REPLY_PLACEHOLDER_ID,
  type SectionSource,
} from './chatSections';
import { messageLengthNote } from './messageLength';
import {
  copyableText,
  paragraphsOf,
  readableText,
  spokenText,
  withoutTrailerInProgress,
} from './messageText';

const TRAILER = "{'message_ids': ['q-1', 'r-1']}";

describe('message text', () => {
  // Here \\n is a backslash followed by an n, and that pair parts paragraphs, while \n is a real
  // newline and does not. So 'a\nb\\nc' gives two paragraphs, 'a\nb' and 'c'.
  it.each([
    ['two escaped line breaks make three paragraphs', 'One\\nTwo\\nThree', ['One', 'Two', 'Three']],
    ['the trailer never shows', `Hi there ${TRAILER}`, ['Hi there']],
    ['a real newline stays inside its paragraph', 'a\nb\\nc', ['a\nb', 'c']],
    ['blanks around a piece are trimmed', '  Hello  \\n  you ', ['Hello', 'you']],
  ])('%s', (_name, content, paragraphs) => {
    expect(paragraphsOf(content)).toEqual(paragraphs);
  });

  // The two escaped breaks leave a blank paragraph between the sentences; it is dropped, and the
  // rest is joined by one space.
  it('reads a message in one line, without blank paragraphs or the trailer', () => {
    expect(spokenText(`One.\\n\\nTwo. ${TRAILER}`)).toBe('One. Two.');
  });

  it('leaves nothing to copy of a message that is only a trailer', () => {
    expect(readableText(`  ${TRAILER} `)).toBe('');
    expect(copyableText(`  ${TRAILER} `)).toBe('');
  });

  // Unlike the spoken text, a copy keeps the blank line between paragraphs: two escaped breaks in
  // a row become two real ones.
  it.each([
    [
      'paragraphs become real line breaks, the trailer goes',
      `I'm with you in this.\\n\\nYou can call her. ${TRAILER}`,
      "I'm with you in this.\n\nYou can call her.",
    ],
    ['a real newline stays', 'a\nb\\nc', 'a\nb\nc'],
    ['blank lines at either end go', '\\n  Hello \\n', 'Hello'],
  ])('copies %s', (_name, content, copied) => {
    expect(copyableText(content)).toBe(copied);
  });
});

describe('the count under a long message', () => {
  // The limit is 8000 and the note starts with 500 left: 7499 leaves 501 and shows nothing. At
  // 8000 nothing is left, yet over is still false; 8001 is the first length past it and takes the
  // singular.
  it.each([
    ['none far from the limit', 7499, null],
    ['what is left near it', 7500, { text: '500 characters left', over: false }],
    ['nothing left at it', 8000, { text: '0 characters left', over: false }],
    ['one too many past it', 8001, { text: '1 character too many', over: true }],
    ['how many too many well past it', 9000, { text: '1000 characters too many', over: true }],
  ])('shows %s', (_name, length, note) => {
    expect(messageLengthNote('x'.repeat(length))).toEqual(note);
  });
});

describe('a reply while it streams', () => {
  // A lone brace at the end is held back too, since it may be the start of a trailer. The space
  // before the cut stays, where paragraphsOf would trim it.
  it.each([
    ['no trailer yet', 'Hi there', 'Hi there'],
    ['the trailer cut inside its opening', "Hi there {'messa", 'Hi there '],
    ['the trailer cut after its opening', "Hi there {'message_ids': ['q-1', 'r", 'Hi there '],
    ['the whole trailer', `Hi there ${TRAILER}`, 'Hi there '],
    ['a brace alone at the end', 'Hi {', 'Hi '],
  ])('shows the reply without %s', (_name, streamed, shown) => {
    expect(withoutTrailerInProgress(streamed)).toBe(shown);
  });
});

describe('dates and times', () => {
  // Without an offset these are read as local time, so the day is the same in every time zone.
  it.each([
    ['2024-03-05T10:00:00', '5 MAR 2024'],
    ['2026-12-23T23:59:00', '23 DEC 2026'],
    ['not a date', 'Unknown'],
    [undefined, 'Unknown'],
  ])('the header for %s reads %s', (createdAt, label) => {
    expect(conversationDateLabel(createdAt)).toBe(label);
  });

  // The first three are built from local parts, with months counted from 0, so their labels hold
  // in any time zone. Hours 0 and 12 both leave 0 after % 12 and fall back to 12. A date alone is
  // read as local midnight. The last one has the shape of the fast pattern but names no real
  // month, so it is caught by the validity check.
  it.each([
    [new Date(2024, 2, 5, 21, 5).toISOString(), '9:05 PM'],
    [new Date(2024, 2, 5, 0, 30).toISOString(), '12:30 AM'],
    [new Date(2024, 2, 5, 12, 0).toISOString(), '12:00 PM'],
    ['2024-03-05T21:05', '9:05 PM'],
    ['2024-03-05T21:05:07.5', '9:05 PM'],
    ['2024-03-05 21:05:07', '9:05 PM'],
    ['2024-03-05T21:05:07.123456', '9:05 PM'],
    ['2024-03-05', '12:00 AM'],
    ['', ''],
    ['garbage', ''],
    ['2024-13-45T10:00:00Z', ''],
  ])('the time of %s reads "%s" on this device', (timestamp, label) => {
    expect(timeOfDay(timestamp)).toBe(label);
  });

  // 23:05 at +02:00 and 16:35 at -04:30 are both 21:05 UTC. Comparing two labels keeps the
  // device's own time zone out of the expectation.
  it.each([
    ['2024-03-05T23:05:00+02:00', '2024-03-05T21:05:00Z'],
    ['2024-03-05T16:35:00.250-04:30', '2024-03-05T21:05:00Z'],
    ['2024-03-05T21:05:00.999Z', '2024-03-05T21:05:00Z'],
  ])('the time of %s is read as the moment it names', (timestamp, sameMoment) => {
    expect(timeOfDay(timestamp)).toBe(timeOfDay(sameMoment));
    // Two unreadable times would both give an empty label and agree, so the label must also be
    // shown to hold something.
    expect(timeOfDay(timestamp)).not.toBe('');
  });
});

/**
 * The id doubles as the content, and each call makes a new object, so 'n1' built twice is equal
 * but not identical.
 */
const message = (id: string): ChatMessage => ({
  id,
  role: 'user',
  content: id,
  timestamp: '2024-03-05T10:00:00Z',
});

describe('chat sections', () => {
  // 'empty-middle' has no entry among the messages in the cases below, so it must leave no trace
  // in the sections.
  const conversations = [
    { id: 'old', created_at: '2024-03-01T10:00:00Z' },
    { id: 'empty-middle', created_at: '2024-03-03T10:00:00Z' },
    { id: 'new', created_at: '2024-03-05T10:00:00Z' },
  ];

  it('lists the newest conversation and message first, the reply slot before all', () => {
    const sections = buildChatSections({
      conversations,
      conversationMessages: { old: [message('o1'), message('o2')], new: [message('n1')] },
      latestId: 'new',
      lastConversationWithMessagesId: 'new',
    });
    expect(sections.map((section) => [section.key, section.data.map((item) => item.id)])).toEqual([
      ['new', [REPLY_PLACEHOLDER_ID, 'n1']],
      ['old', ['o2', 'o1']],
    ]);
    expect(sections.map((section) => section.dated)).toEqual([true, true]);
  });

  it('keeps the messages of a conversation that did not change when another one arrives', () => {
    const old = [message('o1'), message('o2')];
    const before = buildChatSections({
      conversations,
      conversationMessages: { old, new: [message('n1')] },
      latestId: 'new',
      lastConversationWithMessagesId: 'new',
    });
    const after = buildChatSections({
      conversations,
      conversationMessages: { old, new: [message('n1'), message('n2')] },
      latestId: 'new',
      lastConversationWithMessagesId: 'new',
    });
    // The data is in reverse order, so it is not the array passed in: the reversed list made for
    // the first call must be found again for the same 'old' array.
    expect(after[1].data).toBe(before[1].data);
    expect(after[0].data.map((item) => item.id)).toEqual([REPLY_PLACEHOLDER_ID, 'n2', 'n1']);
  });

  // The latest conversation gets a section even without messages, because the reply slot needs a
  // place; a date over that slot alone would head nothing.
  it('dates no section that holds only the reply slot', () => {
    const sections = buildChatSections({
      conversations,
      conversationMessages: { old: [message('o1')], new: [] },
      latestId: 'new',
      lastConversationWithMessagesId: 'old',
    });
    expect(sections.map(({ key, dated }) => [key, dated])).toEqual([
      ['new', false],
      ['old', true],
    ]);
  });

  it('is empty while there is no conversation', () => {
    expect(
      buildChatSections({
        conversations: [],
        conversationMessages: {},
        latestId: null,
        lastConversationWithMessagesId: null,
      }),
    ).toEqual([]);
  });
});

describe('chat rows', () => {
  const conversations = [
    { id: 'old', created_at: '2024-03-01T10:00:00Z' },
    { id: 'empty-middle', created_at: '2024-03-03T10:00:00Z' },
    { id: 'new', created_at: '2024-03-05T10:00:00Z' },
  ];
  const keys = (rows: ChatRow[]) => rows.map((row) => row.key);

  it('for the browser, lists the oldest conversation and message first, each under its date', () => {
    const rows = buildChatRows({
      conversations,
      conversationMessages: { old: [message('o1'), message('o2')], new: [message('n1')] },
      latestId: 'new',
      lastConversationWithMessagesId: 'new',
    });
    expect(keys(rows)).toEqual(['date:old', 'o1', 'o2', 'date:new', 'n1']);
    expect(rows.map((row) => row.kind)).toEqual(['date', 'message', 'message', 'date', 'message']);
  });

  it('keeps the rows of a conversation that did not change when another one arrives', () => {
    const old = [message('o1'), message('o2')];
    const before = buildChatRows({
      conversations,
      conversationMessages: { old, new: [message('n1')] },
      latestId: 'new',
      lastConversationWithMessagesId: 'new',
    });
    const after = buildChatRows({
      conversations,
      conversationMessages: { old, new: [message('n1'), message('n2')] },
      latestId: 'new',
      lastConversationWithMessagesId: 'new',
    });
    // The first three rows are 'date:old', 'o1' and 'o2', compared by identity. The rows of 'new'
    // are compared by key, as its messages array is another one.
    after.slice(0, 3).forEach((row, index) => expect(row).toBe(before[index]));
    expect(keys(after).slice(3)).toEqual(['date:new', 'n1', 'n2']);
  });

  it('gives the same rows for the same history, and new ones once it changes', () => {
    const history = { old: [message('o1')], new: [message('n1')] };
    // Each call wraps the same history in a new object, so reuse has to go by the parts of the
    // source, not by the source itself.
    const source = (changes: Partial<SectionSource> = {}): SectionSource => ({
      conversations,
      conversationMessages: history,
      latestId: 'new',
      lastConversationWithMessagesId: 'new',
      ...changes,
    });
    const rows = buildChatRows(source());
    // A render done again reads the same history into a new source.
    expect(buildChatRows(source())).toBe(rows);
    const another = { ...history, new: [message('n1'), message('n2')] };
    expect(keys(buildChatRows(source({ conversationMessages: another })))).toEqual([
      'date:old',
      'o1',
      'date:new',
      'n1',
      'n2',
    ]);
    // The messages are untouched and only the order differs, so rows kept by messages alone would
    // come back in the old order and fail here.
    const reordered = [conversations[2], conversations[1], conversations[0]];
    expect(keys(buildChatRows(source({ conversations: reordered })))).toEqual([
      'date:new',
      'n1',
      'date:old',
      'o1',
    ]);
  });

  // Rows have no reply slot, so the latest conversation adds nothing at all while it is empty,
  // where the sections would still list it.
  it('dates no conversation without messages', () => {
    const rows = buildChatRows({
      conversations,
      conversationMessages: { old: [message('o1')], new: [] },
      latestId: 'new',
      lastConversationWithMessagesId: 'old',
    });
    expect(keys(rows)).toEqual(['date:old', 'o1']);
  });

  it('is empty while there is no conversation', () => {
    expect(
      buildChatRows({
        conversations: [],
        conversationMessages: {},
        latestId: null,
        lastConversationWithMessagesId: null,
      }),
    ).toEqual([]);
  });
});

describe('menu placement', () => {
  // In a window 815 high, the first menu spans 335 to 635 and ends 20 above its row at 655. The
  // second row ends at 200, and its menu starts 20 below that, at 220.
  it.each([
    // The row ends 60 points above the window's bottom: 300 more would not fit.
    ['above a message near the bottom', { pageY: 655, height: 100 }, 300, 335],
    ['below a message near the top', { pageY: 100, height: 100 }, 300, 220],
  ])('opens %s', (_name, row, menuHeight, top) => {
    expect(menuTop(row, menuHeight, 815)).toBe(top);
  });
});
