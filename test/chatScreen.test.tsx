/*
 * Runs the chat screen with the app's routes against a backend process started once for the whole
 * file, and compares what the screen shows with what the API and the database hold. Tests sign in
 * by storing a token before rendering, either as the demo account with its history or as a newly
 * registered person. The demo account's data carries over from test to test, so feedback and
 * deletions made by one test are there for the next, and the order of the tests matters. Failures
 * are produced by pointing the API at a closed port and then back at the backend.
 */
import { format } from 'date-fns';
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Share, StyleSheet } from 'react-native';

import { api } from '../api';
import { setApiUrlOverride } from '../api/baseUrl';
import { setTokens } from '../api/tokens';
import type { ConversationRecord } from '../api/types';
import { CHAT_FOOTER_MAX_HEIGHT, TAB_BAR_HEIGHT } from '../constants/layout';
import { NOT_SENT_OFFLINE } from '../stores/conversation/failures';
import { closedPortUrl, registerAccount } from '../stores/user/testKit';
import { startBackend, type Backend } from './backend';
import { readBackendRows } from './backendDatabase';
import { measureEveryViewAt } from './fakeLayout';
import { resetSecureStore } from './memorySecureStore';
import { storeQuestionWithoutReply } from './questionWithoutReply';
import { shownText } from './shownText';
import { DEMO_ACCOUNT } from './signedIn';

/**
 * Ten seconds for one wait on the backend, inside a test limit of forty, so that a slow start and
 * a streamed reply still fit into one test.
 */
const SLOW = { timeout: 10000 };
jest.setTimeout(40000);

let backend: Backend;
beforeAll(async () => {
  // Paced a little, so the reply is seen growing on screen.
  backend = await startBackend({ env: { VELMORA_COACH_WORD_DELAY_MS: '15' } });
});
afterAll(() => backend.stop());
// The address is set again before each test because some tests point it at a closed port; one that
// failed halfway would otherwise leave the next without a backend.
beforeEach(() => {
  resetSecureStore();
  setApiUrlOverride(backend.url);
  measureEveryViewAt({ width: 360, height: 80, pageX: 24, pageY: 300 });
});

const EARLIER_QUESTION = 'Probably just not having to be anywhere early. Nurses get tired.';
const EARLIER_FIRST_WORDS =
  'Jordan and I had a small fight about weekend plans. I wanted to go hiking, Jordan wanted to rest at home.';
const EARLIER_LAST_WORDS =
  "Then a late start and an afternoon walk might give you both what you want. When you bring it up, start with what you noticed about Jordan's week rather than with the plan itself; people say yes more easily when they feel seen first.";

/**
 * The token must be stored before the router renders, as the app is then opened directly at the
 * chat.
 */
async function signInAsDemo() {
  const { data } = await api.user.login(DEMO_ACCOUNT);
  await setTokens(data?.access_token ?? '');
}

/**
 * Oldest first, whatever order the API lists them in: callers take [0] for the demo history and
 * at(-1) for the conversation just used. The list is copied before sorting, and it covers at most
 * the first 100 conversations.
 */
async function listConversations(): Promise<ConversationRecord[]> {
  const { data } = await api.conversation.list({ page: 1, per_page: 100 });
  return [...(data ?? [])].sort((a, b) => a.created_at.localeCompare(b.created_at));
}

// Opens the chat once the bulk load has brought the history in; from there
// on the stores' own delays run in real time, as the backend does.
async function openChat() {
  // The last words of the demo history serve as the sign that loading is done, so every test using
  // this helper needs that reply to exist still. Real timers come back only after that; the waits
  // in the tests would never end on fake ones.
  await signInAsDemo();
  renderRouter('./routes', { initialUrl: '/dashboard/chat' });
  expect(await screen.findByText(EARLIER_LAST_WORDS, {}, SLOW)).toBeTruthy();
  jest.useRealTimers();
}

/**
 * There is no history to wait for here, so the message field is the sign that the screen is up.
 * Three seconds of fake time then let pending delays run out before the clock turns real.
 */
async function openChatAsNewPerson() {
  const account = await registerAccount();
  const { data } = await api.user.login({ email: account.email, password: account.password });
  await setTokens(data?.access_token ?? '');
  renderRouter('./routes', { initialUrl: '/dashboard/chat' });
  expect(await screen.findByLabelText('Message', {}, SLOW)).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(3000));
  jest.useRealTimers();
}

describe('the history', () => {
  it('shows every conversation with messages under the date it began, newest at the bottom', async () => {
    await openChat();
    const conversations = await listConversations();
    expect(conversations.length).toBeGreaterThanOrEqual(2);
    // Collects the date labels of the conversations that have messages, or of those that have
    // none, by asking the backend for the content of each one.
    const dates = async (withMessages: boolean) => {
      const labels: string[] = [];
      for (const conversation of conversations) {
        const { data } = await api.conversation.get(conversation.id, 1, 100);
        if (Boolean(data?.conversations?.length) !== withMessages) continue;
        labels.push(format(new Date(conversation.created_at), 'd MMM yyyy').toUpperCase());
      }
      return labels;
    };
    const dated = await dates(true);
    expect(dated.length).toBeGreaterThan(0);
    dated.forEach((label) => expect(screen.getAllByText(label).length).toBeGreaterThan(0));
    // Dates shared with a conversation that does hold messages are left out, since those labels
    // are rightly on screen. The check after it makes sure that at least one date remains to be
    // tested.
    const bare = (await dates(false)).filter((label) => !dated.includes(label));
    expect(bare.length).toBeGreaterThan(0);
    bare.forEach((label) => expect(screen.queryByText(label)).toBeNull());
    // Drawn upside down: what comes first in the list sits at the bottom.
    const texts = screen.getAllByText(/Jordan/).map((node) => node.props.children);
    expect(texts.indexOf(EARLIER_LAST_WORDS)).toBeLessThan(texts.indexOf(EARLIER_FIRST_WORDS));
    expect(screen.getByLabelText('Message')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send message' })).toBeNull();
  });
});

// The words as a screen reader gets them: paragraphs joined by a blank.
const spoken = (content: string) =>
  content
    .split('\\n')
    .map((paragraph) => paragraph.trim())
    .filter(Boolean)
    .join(' ');

/**
 * Covers a reply still being written as well as finished ones, since both labels begin with
 * "Coach: ".
 */
const coachLabels = () =>
  screen
    .queryAllByRole('button', { name: /^Coach: / })
    .map((node) => node.props.accessibilityLabel);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The backend's own copy of the reply, to compare the screen with: the last assistant message of
 * the newest conversation. It throws if there is none, so call it after watchReply.
 */
async function newestReply() {
  const newest = (await listConversations()).at(-1)!;
  const { data } = await api.conversation.get(newest.id, 1, 100);
  return data!.conversations!.filter((message) => message.role === 'assistant').at(-1)!;
}

// Watches the screen while the reply streams: what the growing bubble
// showed and told a screen reader, and whether any text ever showed the
// ids the backend appends.
async function watchReply() {
  const seen: string[] = [];
  const labels = new Set<string>();
  let trailerShown = false;
  // Counts only the 5 ms pauses, not the time spent rendering and querying, so the real limit is
  // somewhat longer than 15 seconds. Running out does not throw; the caller's expectations have to
  // notice that no reply came.
  for (let elapsed = 0; elapsed < 15000; elapsed += 5) {
    const streaming = screen.queryAllByRole('button', { name: /^Coach: /, busy: true });
    // Having no busy bubble means two things: before the first one appears the loop goes on, and
    // after one was seen the reply is complete.
    if (streaming.length === 0 && seen.length > 0) break;
    for (const bubble of streaming) {
      labels.add(bubble.props.accessibilityLabel);
      const text = shownText(bubble);
      // Only changes are kept. A bubble that is still empty adds '' as the first entry, which is
      // enough to mark the reply as begun.
      if (seen.at(-1) !== text) seen.push(text);
    }
    if (screen.queryAllByText(/message_ids|\{'/).length) trailerShown = true;
    // The pause runs inside act so that the updates streamed in meanwhile are rendered before the
    // next look. It needs real timers.
    await act(() => wait(5));
  }
  return { seen, labels, trailerShown };
}

describe('sending', () => {
  it('starts a conversation for someone who has none, and the coach answers', async () => {
    await openChatAsNewPerson();
    const today = format(new Date(), 'd MMM yyyy').toUpperCase();
    // Checked before sending, so that the date found afterwards can only come from the new
    // conversation.
    expect(screen.queryByText(today)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Message'), 'Where do I start?');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await watchReply();
    expect(screen.getByText('Where do I start?')).toBeTruthy();
    expect(coachLabels()).toHaveLength(1);
    expect(screen.getByText(today)).toBeTruthy();
    expect((await listConversations()).length).toBe(1);
  });

  it('shows no date over a new conversation until it holds a message', async () => {
    const account = await registerAccount();
    const { data } = await api.user.login({ email: account.email, password: account.password });
    await setTokens(data?.access_token ?? '');
    // Created through the API before the app starts, so the chat finds an empty conversation in
    // the listing instead of making one itself.
    await api.conversation.create();
    renderRouter('./routes', { initialUrl: '/dashboard/chat' });
    expect(await screen.findByLabelText('Message', {}, SLOW)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    jest.useRealTimers();
    const today = format(new Date(), 'd MMM yyyy').toUpperCase();
    // Long enough for the listing and the fetch of the empty conversation.
    await act(() => wait(1000));
    expect(screen.queryByText(today)).toBeNull();
    expect(screen.queryAllByRole('header')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Message'), 'Hello?');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await watchReply();
    expect(screen.getByText(today)).toBeTruthy();
  });

  it('offers no send for blanks, and Return on blanks closes the keyboard without a line', async () => {
    await openChat();
    const field = screen.getByLabelText('Message');
    fireEvent.changeText(field, '   ');
    expect(screen.queryByRole('button', { name: 'Send message' })).toBeNull();
    // A Return reaches the field as a trailing newline. After blanks alone it is dropped and the
    // value stays at three spaces; between words, as below, it is kept.
    fireEvent.changeText(field, '   \n');
    expect(screen.getByLabelText('Message').props.value).toBe('   ');
    expect(screen.queryByRole('button', { name: 'Send message' })).toBeNull();

    fireEvent.changeText(field, 'Two lines\nof thought');
    expect(screen.getByLabelText('Message').props.value).toBe('Two lines\nof thought');
  });

  it('shows the question at once and the reply growing, never with its trailer', async () => {
    await openChat();
    fireEvent.changeText(screen.getByLabelText('Message'), 'How do I tell Jordan I feel unheard?');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    // Read without waiting right after the press: the question has to be there, and the field
    // empty, before the backend has answered.
    expect(screen.getByText('How do I tell Jordan I feel unheard?')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('');

    const { seen, labels, trailerShown } = await watchReply();
    const reply = await newestReply();
    expect(coachLabels()).toContain(`Coach: ${spoken(reply.content)}`);
    // The label waits for the whole reply.
    expect([...labels]).toEqual(['Coach: writing']);

    // The empty text of a bubble without words yet is dropped, and more than one state must
    // remain, or the reply came in one piece instead of growing.
    const growing = seen.filter(Boolean);
    expect(growing.length).toBeGreaterThan(1);
    // A word may be caught half-written; everything before it is final.
    const unspaced = (text: string) => text.replace(/\s+/g, '');
    const final = unspaced(spoken(reply.content));
    // The last word of each state is cut off, then all white space is removed on both sides,
    // because paragraph breaks on screen differ from the blanks in the spoken form. "Then a la"
    // becomes "Then a", then "Thena", which must begin the final text.
    growing.forEach((text) =>
      expect(final.startsWith(unspaced(text.replace(/\s*\S*$/, '')))).toBe(true),
    );
    expect(trailerShown).toBe(false);
  });
});

// How far above the bottom edge a toast stands.
function liftOf(node: ReturnType<typeof screen.getByText>): number {
  // Climbs from the text node through its parents to the first style with a numeric bottom.
  // Without one the answer is 0, which fails a check for a minimum height.
  for (let at: typeof node | null = node; at; at = at.parent) {
    const bottom = StyleSheet.flatten(at.props.style)?.bottom;
    if (typeof bottom === 'number') return bottom;
  }
  return 0;
}

const bubble = (label: string) => screen.getByRole('button', { name: label });
const MENU_ITEMS = ['Share', 'Copy', 'Like', 'Dislike', 'Report', 'Delete'];
/**
 * The result follows the order of MENU_ITEMS, not the order on screen, so comparing it proves
 * which items are offered but not how they are arranged.
 */
const menuLabels = () =>
  MENU_ITEMS.filter((name) => screen.queryByRole('menuitem', { name }) !== null);

/**
 * The menu must be closed before this is called: an open one shows a second, lifted copy with the
 * same label, and the lookup of a single bubble would then throw.
 */
function openMenuOn(label: string) {
  fireEvent(bubble(label), 'longPress');
  expect(screen.getByRole('menuitem', { name: 'Share' })).toBeTruthy();
}

/**
 * Read straight from the database file, so a test sees exactly what was stored, including the
 * difference between null and an empty comment.
 */
const feedbackRows = (messageId: string) =>
  readBackendRows(
    backend.dataDir,
    'SELECT reaction, comment FROM feedback WHERE message_id = ?',
    messageId,
  );

/**
 * Looks only in the oldest conversation, where the demo history is, and matches the whole content
 * exactly. An unknown text makes it throw instead of returning undefined.
 */
async function earlierMessageId(content: string) {
  const earlier = (await listConversations())[0];
  const { data } = await api.conversation.get(earlier.id, 1, 100);
  return data!.conversations!.find((message) => message.content === content)!.id;
}

describe('the message menu', () => {
  const coachWords = `Coach: ${EARLIER_LAST_WORDS}`;

  it('offers a question only Share, Copy and Delete, and a reply every action', async () => {
    await openChat();
    openMenuOn(`You: ${EARLIER_QUESTION}`);
    expect(menuLabels()).toEqual(['Share', 'Copy', 'Delete']);
    fireEvent.press(screen.getByRole('button', { name: 'Close message options' }));
    expect(screen.queryByRole('menuitem', { name: 'Share' })).toBeNull();

    openMenuOn(coachWords);
    expect(menuLabels()).toEqual(['Share', 'Copy', 'Like', 'Dislike', 'Report', 'Delete']);
    // The lifted copy over the backdrop lets the message go on a long press.
    const lifted = screen.getAllByRole('button', { name: coachWords }).at(-1)!;
    fireEvent(lifted, 'longPress');
    expect(menuLabels()).toEqual([]);
  });

  it('copies the words alone to the clipboard and shares them through the system sheet', async () => {
    // The system sheet is replaced by a mock that resolves at once, so the test can read what was
    // handed over. It is restored at the end to keep later tests from seeing these calls.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openChat();
    openMenuOn(coachWords);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Copy' }));
    const toast = await screen.findByText('Message copied to clipboard');
    // Clear of the input at its tallest, and of the tab bar on other screens.
    expect(liftOf(toast)).toBeGreaterThan(Math.max(CHAT_FOOTER_MAX_HEIGHT, TAB_BAR_HEIGHT));
    expect(await Clipboard.getStringAsync()).toBe(EARLIER_LAST_WORDS);
    expect(screen.queryByRole('menuitem', { name: 'Share' })).toBeNull();

    openMenuOn(coachWords);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({ message: EARLIER_LAST_WORDS, title: 'Share message' });
    share.mockRestore();
  });

  it('copies and shares a fresh reply of several paragraphs with real line breaks, without its ids', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openChatAsNewPerson();
    fireEvent.changeText(screen.getByLabelText('Message'), 'Jordan never plans anything with me');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await watchReply();
    const reply = await newestReply();
    // The backend writes a paragraph break as two characters, a backslash and an n. Without this
    // check a reply of one paragraph would pass and prove nothing about line breaks.
    expect(reply.content).toContain('\\n');
    // Each stored break becomes one real newline, so "One.\\n\\n Two." in this source notation
    // gives "One.", an empty line and "Two.". This differs from spoken, which drops empty
    // paragraphs and joins the rest with a blank.
    const pasted = reply.content
      .split('\\n')
      .map((line) => line.trim())
      .join('\n')
      .trim();

    openMenuOn(`Coach: ${spoken(reply.content)}`);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Copy' }));
    expect(await screen.findByText('Message copied to clipboard')).toBeTruthy();
    expect(await Clipboard.getStringAsync()).toBe(pasted);
    openMenuOn(`Coach: ${spoken(reply.content)}`);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({ message: pasted, title: 'Share message' });
    share.mockRestore();
  });

  it('likes a reply once: a later dislike sends nothing', async () => {
    await openChat();
    const replyId = await earlierMessageId(EARLIER_LAST_WORDS);
    openMenuOn(coachWords);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Like' }));
    expect(await screen.findByText('Message liked')).toBeTruthy();
    // Expects exactly one row, so no earlier test may have left feedback on this reply; the
    // reporting tests, which add rows, come later.
    expect(feedbackRows(replyId)).toEqual([{ reaction: 'like', comment: null }]);

    openMenuOn(coachWords);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Dislike' }));
    expect(screen.queryByRole('menuitem', { name: 'Share' })).toBeNull();
    // Something that must not happen cannot be waited for, so a stray request gets 400 ms to
    // arrive before the screen and the table are read.
    await act(() => wait(400));
    expect(screen.queryByText('Message disliked')).toBeNull();
    expect(feedbackRows(replyId)).toEqual([{ reaction: 'like', comment: null }]);
  });

  it.each([
    ['the written comment, trimmed', '  Too generic for us  ', 'Too generic for us'],
    ['no words at all', '', ''],
  ])('reports a reply with %s', async (_name, typed, stored) => {
    await openChat();
    const replyId = await earlierMessageId(EARLIER_LAST_WORDS);
    // Earlier tests have left feedback on the same reply, so only the rows added after this count
    // are compared.
    const before = feedbackRows(replyId).length;
    openMenuOn(coachWords);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Report' }));
    expect(screen.getByRole('header', { name: 'Feedback' })).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('What was wrong with this reply?'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Feedback submitted')).toBeTruthy();
    // A report carries no reaction. Without words its comment is stored as an empty string,
    // whereas a like leaves the comment null.
    expect(feedbackRows(replyId).slice(before)).toEqual([{ reaction: null, comment: stored }]);
  });

  it('deletes a message after the confirmation, here and at the backend', async () => {
    await openChat();
    // The id is fetched first, as the message can no longer be found by its content once it is
    // deleted. The question stays gone for the rest of the file, while the reply that openChat
    // waits for is untouched.
    const questionId = await earlierMessageId(EARLIER_QUESTION);
    const question = `You: ${EARLIER_QUESTION}`;
    openMenuOn(question);
    // Lifted over the backdrop, the message leaves an empty place in the list.
    const [inList, lifted] = screen.getAllByRole('button', { name: question });
    expect(inList).not.toBeVisible();
    expect(lifted).toBeVisible();

    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(screen.getByText(/Are you sure you want to delete this message\?/)).toBeTruthy();
    // The confirmation stands alone: the message is back in its place.
    expect(screen.getAllByRole('button', { name: question })).toHaveLength(1);
    expect(screen.getByRole('button', { name: question })).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

    expect(await screen.findByText('Message deleted')).toBeTruthy();
    // The list takes changes in on its next frame.
    await waitFor(() => expect(screen.queryByText(EARLIER_QUESTION)).toBeNull());
    // Vanishing from the screen is not enough: the conversation is read again to see that the
    // backend dropped the message too.
    const earlier = (await listConversations())[0];
    const { data } = await api.conversation.get(earlier.id, 1, 100);
    expect(data!.conversations!.map((message) => message.id)).not.toContain(questionId);
  });
});

describe('a message that was not sent', () => {
  it('counts down near the limit, refuses a longer message with the reason and keeps it to shorten', async () => {
    await openChat();
    // A function, so that each use finds the field as it is after the latest render.
    const field = () => screen.getByLabelText('Message');
    // With a limit of 8000, 7600 characters leave 400 and 9000 are 1000 too many. Exactly 8000 is
    // still allowed, and typing that clears the refusal.
    fireEvent.changeText(field(), 'a'.repeat(7600));
    expect(screen.getByText('400 characters left')).toBeTruthy();
    const tooLong = 'a'.repeat(9000);
    fireEvent.changeText(field(), tooLong);
    expect(screen.getByText('1000 characters too many')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    expect(screen.getByText('A message can be at most 8000 characters long')).toBeTruthy();
    expect(field().props.value).toBe(tooLong);
    await act(() => wait(300));
    expect(screen.queryByText('Not sent')).toBeNull();
    // The long text is still the value of the input, which a text query does not look at, so a
    // match could only be a message bubble.
    expect(screen.queryByText(tooLong)).toBeNull();

    fireEvent.changeText(field(), 'a'.repeat(8000));
    expect(screen.queryByText('A message can be at most 8000 characters long')).toBeNull();
  });

  it('is marked "Not sent" with "Try again", and goes out on the retry', async () => {
    await openChat();
    // Switched only after the history has loaded, so that sending is the step that fails.
    setApiUrlOverride(await closedPortUrl());
    fireEvent.changeText(screen.getByLabelText('Message'), 'Are you still there?');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    expect(await screen.findByText('Not sent')).toBeTruthy();
    expect(screen.getByText(NOT_SENT_OFFLINE)).toBeTruthy();

    setApiUrlOverride(backend.url);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await watchReply();
    expect(screen.queryByText('Not sent')).toBeNull();
    // The retry must reuse the failed message; a second bubble with the same words would mean it
    // had been sent as a new one.
    expect(screen.getAllByText('Are you still there?')).toHaveLength(1);
    const newest = (await listConversations()).at(-1)!;
    const { data } = await api.conversation.get(newest.id, 1, 100);
    expect(data!.conversations!.map((message) => message.content)).toContain(
      'Are you still there?',
    );
  });
});

describe('a question whose reply never came', () => {
  it('offers "Try again" when the chat opens, and the retry keeps the question once', async () => {
    const account = await registerAccount();
    const { data } = await api.user.login({ email: account.email, password: account.password });
    await setTokens(data?.access_token ?? '');
    const conversationId = (await api.conversation.create()).data!.conversation_id;
    // Stored before the app is rendered, so the question arrives as loaded history and the chat
    // has to notice by itself that its reply is missing.
    await storeQuestionWithoutReply(conversationId, 'Did I say too much?');

    renderRouter('./routes', { initialUrl: '/dashboard/chat' });
    expect(await screen.findByText('No reply yet', {}, SLOW)).toBeTruthy();
    jest.useRealTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await watchReply();
    expect(coachLabels()).toHaveLength(1);
    expect(screen.queryByText('No reply yet')).toBeNull();
    expect(screen.getAllByText('Did I say too much?')).toHaveLength(1);
    const stored = (await api.conversation.get(conversationId, 1, 100)).data!.conversations!;
    // One question and one reply at the backend: the retry neither stored the question again nor
    // left it unanswered.
    expect(stored.map((message) => message.role)).toEqual(['user', 'assistant']);
  });
});

describe('a menu action the backend never receives', () => {
  const coachWords = `Coach: ${EARLIER_LAST_WORDS}`;
  // A string is the name of something to press, and an object is text to type into the feedback
  // form, so a whole action can be replayed as a list.
  type Step = string | { feedback: string };
  // Names found in MENU_ITEMS are pressed as menu items and others as buttons: for ['Delete',
  // 'Confirm'] the first is looked up in the menu and the second in the dialog.
  const run = (steps: Step[]) =>
    steps.forEach((step) =>
      typeof step === 'string'
        ? fireEvent.press(
            screen.getByRole(MENU_ITEMS.includes(step) ? 'menuitem' : 'button', { name: step }),
          )
        : fireEvent.changeText(
            screen.getByPlaceholderText('What was wrong with this reply?'),
            step.feedback,
          ),
    );

  // The delete goes last: this reply is the one every other test waits for.
  it.each<[string, Step[], string, string]>([
    ['a like', ['Like'], 'That did not reach us. Please try again.', 'Message liked'],
    [
      'a report',
      ['Report', { feedback: 'Off topic' }, 'Submit'],
      'That did not reach us. Please try again.',
      'Feedback submitted',
    ],
    [
      'a delete',
      ['Delete', 'Confirm'],
      'The message could not be deleted. Please try again.',
      'Message deleted',
    ],
  ])('says so for %s, and it can be done again', async (_name, steps, failure, success) => {
    await openChat();
    setApiUrlOverride(await closedPortUrl());
    openMenuOn(coachWords);
    run(steps);
    expect(await screen.findByText(failure, {}, SLOW)).toBeTruthy();
    // The failure must leave the reply in place, for the delete as well, or there would be nothing
    // to open the menu on for the second attempt.
    expect(screen.getByText(EARLIER_LAST_WORDS)).toBeTruthy();

    setApiUrlOverride(backend.url);
    openMenuOn(coachWords);
    // The same steps run again without reloading the app, so a failed like or report must not
    // count as already given.
    run(steps);
    expect(await screen.findByText(success, {}, SLOW)).toBeTruthy();
  });
});
