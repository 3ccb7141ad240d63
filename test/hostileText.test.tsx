/*
 * Types awkward text into three fields of the running app (chat message, memory, person's name)
 * and accepts one of two outcomes: the expected refusal is shown and nothing is stored, or the
 * text is shown and stored character for character. A shared table of cases is extended with each
 * field's own length limits. Every case registers a new account and stores its token before
 * rendering, so the stored lists start empty and can be compared whole. Waiting goes through
 * until, which moves the fake clock and real time together.
 */
import { setTimeout as realSleep } from 'node:timers/promises';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '../api';
import { setTokens } from '../api/tokens';
import { registerAccount } from '../stores/user/testKit';
import { measureEveryViewAt } from './fakeLayout';
import { sharedBackend } from './sharedBackend';

// A single until can spend 100 real sleeps of 50 ms, which is 5 s and already jest's default limit
// for a whole test.
jest.setTimeout(60_000);
sharedBackend({ seed: false });
beforeEach(() => measureEveryViewAt({ width: 360, height: 80, pageX: 24, pageY: 300 }));

/**
 * The app's timers run on the fake clock while the backend answers in real time, so each step
 * advances both: 200 ms fake, then 50 ms real. Being inside act, the resulting state updates are
 * applied before the next check.
 */
async function tick() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
    await realSleep(50);
  });
}

/**
 * Checks before each tick, so a condition that already holds costs no time. When the ticks run out
 * it returns false instead of throwing, and callers must therefore check the result. The default
 * of 100 ticks covers 20 s of fake time.
 */
async function until(check: () => boolean, ticks = 100) {
  for (let n = 0; n < ticks && !check(); n += 1) await tick();
  return check();
}

/**
 * The order matters: the account must exist before the login, and the token must be stored before
 * the router renders, or the app would start signed out.
 */
async function openAsNewPerson(initialUrl: string) {
  const account = await registerAccount();
  const { data } = await api.user.login({ email: account.email, password: account.password });
  await setTokens(data?.access_token ?? '');
  renderRouter('./routes', { initialUrl });
  // A condition that never holds turns this into a fixed wait of 15 ticks: 3 s of fake time and at
  // least 750 ms of real time for the first loads.
  await until(() => false, 15);
}

const openChatAsNewPerson = () => openAsNewPerson('/dashboard/chat');

/**
 * Asks the backend, not the screen. Only the person's own messages are collected, so the coach's
 * answers do not disturb the comparison. One page of 100 is enough for an account that has sent a
 * single message.
 */
async function storedQuestions(): Promise<string[]> {
  const { data: list } = await api.conversation.list({ page: 1, per_page: 100 });
  const questions: string[] = [];
  for (const conversation of list ?? []) {
    const { data } = await api.conversation.get(conversation.id, 1, 100);
    for (const m of data?.conversations ?? []) if (m.role === 'user') questions.push(m.content);
  }
  return questions;
}

// [input, the refusal the person reads, or null when it is kept exactly]
const everywhere: [string, string, string | null][] = [
  ['emoji and right-to-left text', '😀 family 👨‍👩‍👧 שלום עולם مرحبا \u202edesrever', null],
  [
    'HTML and script tags',
    '<script>alert("hi")</script><b>bold</b><img src=x onerror=alert(1)>',
    null,
  ],
  ['SQL fragments', "Robert'); DROP TABLE messages;-- ' OR '1'='1", null],
  ['control characters', 'tab\there bell\u0007 escape\u001b[31m delete\u007f', null],
  [
    'a broken character',
    'half a pair \uD83D here',
    'This text holds a broken character; please type it again',
  ],
];

/**
 * 8,001 is the shortest text over the limit; 100,000 must be refused with the same words here,
 * unlike in the other two fields.
 */
const hostile: [string, string, string | null][] = [
  ...everywhere,
  ['100,000 characters', 'x'.repeat(100_000), 'A message can be at most 8000 characters long'],
  ['8,001 characters', 'y'.repeat(8001), 'A message can be at most 8000 characters long'],
];

describe('the chat message field', () => {
  it('offers no send for an empty message', async () => {
    await openChatAsNewPerson();
    fireEvent.changeText(screen.getByLabelText('Message'), '');
    // With nothing typed the button is absent, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Send message' })).toBeNull();
  });

  it.each(hostile)(
    '%s: refused with a message, or kept and shown exactly',
    async (_name, text, refusal) => {
      await openChatAsNewPerson();
      fireEvent.changeText(screen.getByLabelText('Message'), text);
      fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
      // The wait ends on the refusal or on a finished answer: a coach bubble whose label does not
      // begin with "writing" and which is not busy. A kept text has no refusal to look for, so
      // only the answer can end it. If an answer comes where a refusal was due, the checks below
      // fail.
      const done = () =>
        (refusal !== null && screen.queryByText(refusal) !== null) ||
        screen
          .queryAllByRole('button', { name: /^Coach: (?!writing)/ })
          .some((node) => !node.props.accessibilityState?.busy);
      expect(await until(done)).toBe(true);
      if (refusal) {
        // Kept as typed: in the field to be shortened, or in its bubble
        // marked "Not sent" when the backend refused it.
        const inField = screen.getByLabelText('Message').props.value === text;
        if (!inField) expect(screen.getByText(text)).toBeTruthy();
        if (!inField) expect(screen.getByText('Not sent')).toBeTruthy();
        // A text marked as refused must not have reached the database either.
        expect(await storedQuestions()).toEqual([]);
      } else {
        expect(screen.getByText(text)).toBeTruthy();
        expect(screen.queryByText('Not sent')).toBeNull();
        // Equality with the whole list rules out trimming, escaping and a second copy.
        expect(await storedQuestions()).toEqual([text]);
      }
    },
  );
});

/**
 * The answer names its categories in memory_types and holds the rows under those names; a category
 * without rows may be missing and counts as empty.
 */
async function storedMemories(): Promise<string[]> {
  const { data } = await api.memories.get();
  return (data?.memory_types ?? []).flatMap((key) =>
    ((data![key] as { memory: string }[] | undefined) ?? []).map((row) => row.memory),
  );
}

describe('the memory field', () => {
  // Two different refusals: 1,001 characters break the memory's own limit of 1,000, while 100,000
  // are turned down as too long to send.
  const memoryCases: [string, string, string | null][] = [
    ...everywhere,
    ['100,000 characters', 'x'.repeat(100_000), 'This is too long to send; please shorten it'],
    ['1,001 characters', 'z'.repeat(1001), 'A memory can be at most 1000 characters long'],
  ];

  it.each(memoryCases)(
    '%s: refused with a message, or kept and shown exactly',
    async (_name, text, refusal) => {
      await openAsNewPerson('/dashboard/memories');
      // Two buttons carry this name in turn: this one opens the editor, and the one pressed after
      // the text is typed saves.
      fireEvent.press(screen.getByRole('button', { name: 'Add memory' }));
      fireEvent.press(screen.getByRole('button', { name: 'Category' }));
      fireEvent.press(screen.getByRole('button', { name: 'Goals' }));
      fireEvent.changeText(screen.getByLabelText('Memory'), text);
      fireEvent.press(screen.getByRole('button', { name: 'Add memory' }));
      if (refusal) {
        expect(await until(() => screen.queryByText(refusal) !== null)).toBe(true);
        // The text stays in the field, so the person can shorten it without typing it again.
        expect(screen.getByLabelText('Memory').props.value).toBe(text);
        expect(await storedMemories()).toEqual([]);
      } else {
        // The name is a plain string and not a pattern, so brackets and quotes in the text have no
        // special meaning.
        const listed = () =>
          screen.queryByRole('button', { name: `Edit memory: ${text}` }) !== null;
        expect(await until(listed)).toBe(true);
        expect(await storedMemories()).toEqual([text]);
      }
    },
  );
});

async function storedNames(): Promise<(string | null)[]> {
  const { data } = await api.relationships.list();
  return (data?.relationships ?? []).map((person: { name: string | null }) => person.name);
}

describe('the name of a person', () => {
  // As with memories, the field's own limit (80, tried with 81) and the general size limit have
  // separate messages.
  const nameCases: [string, string, string | null][] = [
    ...everywhere,
    ['100,000 characters', 'x'.repeat(100_000), 'This is too long to send; please shorten it'],
    ['81 characters', 'n'.repeat(81), 'Name can be at most 80 characters long'],
  ];

  it.each(nameCases)(
    '%s: refused with a message, or kept and shown exactly',
    async (_name, text, refusal) => {
      // A newcomer's empty page offers no add button; the editor is where
      // the coach's links and the grid's button lead.
      await openAsNewPerson('/dashboard/relationship-edit');
      // The result is not checked, because the next line throws if the field never appeared.
      await until(() => screen.queryByLabelText('Name', { exact: true }) !== null, 30);
      fireEvent.changeText(screen.getByLabelText('Name', { exact: true }), text);
      fireEvent.press(screen.getByRole('button', { name: 'Add relationship' }));
      if (refusal) {
        expect(await until(() => screen.queryByText(refusal) !== null)).toBe(true);
        expect(screen.getByLabelText('Name', { exact: true }).props.value).toBe(text);
        expect(await storedNames()).toEqual([]);
      } else {
        // No kind of relationship is chosen in this test, and such a person is listed as "other".
        const listed = () => screen.queryByRole('button', { name: `${text}, other` }) !== null;
        expect(await until(listed)).toBe(true);
        expect(await storedNames()).toEqual([text]);
      }
    },
  );
});
