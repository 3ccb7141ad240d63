/*
 * Puts a fault proxy between the chat screen and a started backend, and takes a table of faults
 * through one script: send a message, check what the person can read, heal the network, and check
 * that the reply arrives. whatIsShown turns the screen into a list of state names, which until
 * polls while tick moves both clocks. Accounts are registered and stored messages counted directly
 * at the backend, past the proxy.
 */
import { setTimeout as realSleep } from 'node:timers/promises';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '../api';
import { setApiUrlOverride } from '../api/baseUrl';
import { setTokens } from '../api/tokens';
import { NO_CONVERSATION } from '../stores/conversation/failures';
import { UNREACHABLE_NOTICE } from '../stores/user/reachability';
import { registerAccount } from '../stores/user/testKit';
import { startBackend, type Backend } from './backend';
import { type Fault, type FaultProxy, startFaultProxy } from './faultProxy';
import { measureEveryViewAt } from './fakeLayout';
import { resetSecureStore } from './memorySecureStore';
import { shownText } from './shownText';

// The 30 s stall is waited out in real time.
jest.setTimeout(120_000);

let backend: Backend;
let proxy: FaultProxy;
beforeAll(async () => {
  backend = await startBackend({ seed: false });
  proxy = await startFaultProxy(backend.url);
});
afterAll(async () => {
  await proxy.stop();
  await backend.stop();
});
beforeEach(() => {
  resetSecureStore();
  measureEveryViewAt({ width: 360, height: 80, pageX: 24, pageY: 300 });
});

// The screen runs on jest's clock; the network, the backend and the proxy's
// delays on the real one. Each tick moves both, so neither waits on the other.
async function tick() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
    await realSleep(100);
  });
}

async function signInNewPerson() {
  // Bypasses the proxy, so the account and token can be had even when a case starts with the
  // network down.
  setApiUrlOverride(backend.url);
  const account = await registerAccount();
  const { data } = await api.user.login({ email: account.email, password: account.password });
  await setTokens(data?.access_token ?? '');
}

// What the person can read about the state of their message, in the words
// the table expects.
function whatIsShown(words: string): string[] {
  const shown: string[] = [];
  if (screen.queryByText(UNREACHABLE_NOTICE)) shown.push('unreachable notice');
  if (screen.queryByText(NO_CONVERSATION)) shown.push('conversation not started');
  if (screen.queryByText('Not sent')) shown.push('not sent');
  if (screen.queryByText('This reply was cut short')) shown.push('cut short');
  // A busy bubble with no text yet counts as writing. Once words arrive it is neither this nor a
  // reply until it stops being busy.
  const arriving = screen.queryAllByRole('button', { name: /^Coach: /, busy: true });
  if (arriving.some((bubble) => !shownText(bubble).trim())) shown.push('coach writing');
  const replies = screen.queryAllByRole('button', { name: /^Coach: (?!writing)/ });
  if (replies.some((node) => !node.props.accessibilityState?.busy)) shown.push('reply');
  // Two bubbles with the same words get a state of their own, so a resend drawn beside the
  // original does not pass as recovered.
  const questions = screen.queryAllByRole('button', { name: `You: ${words}` }).length;
  if (questions === 1) shown.push('question');
  if (questions > 1) shown.push('question shown twice');
  if (screen.getByLabelText('Message').props.value === words) shown.push('words in the field');
  return shown;
}

async function until(check: () => boolean, ms: number) {
  // Counts only the real sleep in each tick: 2500 gives 25 ticks, which is 5 s on jest's clock.
  // The check after the loop catches a change made by the last tick.
  for (let waited = 0; waited < ms && !check(); waited += 100) await tick();
  return check();
}

/**
 * Looks through all the listed conversations, since a retry might have started another. It leaves
 * the override on the backend, so it belongs at the end of a case.
 */
async function storedQuestions(words: string) {
  setApiUrlOverride(backend.url);
  const { data: list } = await api.conversation.list({ page: 1, per_page: 100 });
  let count = 0;
  for (const conversation of list ?? []) {
    const { data } = await api.conversation.get(conversation.id, 1, 100);
    count += (data?.conversations ?? []).filter((m) => m.content === words).length;
  }
  return count;
}

/**
 * All of these must be gone after healing. While the fault lasts, at least one state from this
 * list or the next has to be readable.
 */
const FAILED = ['unreachable notice', 'conversation not started', 'not sent', 'cut short'];
const UNDER_WAY = ['coach writing', 'reply'];

// [case, fault, from when, what the person reads while it lasts]
const cases: [string, Fault, 'start' | 'send', string[]][] = [
  ['backend down at start', 'down', 'start', ['unreachable notice', 'conversation not started']],
  ['killed mid-reply', 'cut mid-reply', 'send', ['coach writing']],
  ['the answer to a message lost on the way back', 'answer lost', 'send', ['not sent']],
  ['500 to every route', 'error 500', 'start', ['unreachable notice', 'conversation not started']],
  ['garbage bodies', 'garbage', 'start', ['unreachable notice', 'conversation not started']],
  ['one request in three dropped', 'drop one in three', 'start', []],
  ['3 s latency on every answer', 'slow', 'start', ['coach writing']],
  ['a stream that stalls for 30 s', 'stall', 'send', ['coach writing']],
];

describe('faults between the app and the backend', () => {
  it.each(cases)('%s: says so, keeps the words, and recovers', async (name, fault, from, reads) => {
    await signInNewPerson();
    setApiUrlOverride(proxy.url);
    // In the 'send' cases the page loads over a healthy connection, and the fault begins only just
    // before the message.
    proxy.setFault(from === 'start' ? fault : 'none');
    renderRouter('./routes', { initialUrl: '/dashboard/chat' });
    // The check never holds, so this is a plain wait for the page to load.
    await until(() => false, 2500);
    // Also restarts the proxy's request count, so 'drop one in three' loses the third request from
    // here, then the sixth.
    proxy.setFault(fault);

    const words = `What I typed while ${name}`;
    fireEvent.changeText(await screen.findByLabelText('Message'), words);
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    const settled = () => {
      const now = whatIsShown(words);
      // With an empty reads, every() holds at once, so the dropped-request case needs only some
      // state from the two lists.
      return (
        reads.every((state) => now.includes(state)) &&
        now.some((s) => [...FAILED, ...UNDER_WAY].includes(s))
      );
    };
    await until(settled, 8000);
    const shown = whatIsShown(words);
    console.log(`${name}: ${shown.join(', ')}`);
    expect(shown).toEqual(expect.arrayContaining(reads));
    expect(shown.some((state) => [...FAILED, ...UNDER_WAY].includes(state))).toBe(true);
    expect(shown.some((state) => ['question', 'words in the field'].includes(state))).toBe(true);

    proxy.setFault('none');
    const retry = screen.queryAllByRole('button', { name: 'Try again' });
    retry.forEach((button) => fireEvent.press(button));
    // Words left in the field have to be sent again, once the unreachable notice has gone.
    if (whatIsShown(words).includes('words in the field')) {
      expect(
        await until(() => !screen.queryByRole('alert', { name: UNREACHABLE_NOTICE }), 10_000),
      ).toBe(true);
      fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    }
    const recovered = () => {
      const now = whatIsShown(words);
      return (
        now.includes('reply') && now.includes('question') && !now.some((s) => FAILED.includes(s))
      );
    };
    // The proxy fixes the fault when a request comes in, so healing does not end a stall already
    // begun. The limit has to outlast its 30 s.
    const ok = await until(recovered, 45_000);
    console.log(`${name} after healing: ${whatIsShown(words).join(', ')}`);
    expect(ok).toBe(true);
    // Zero would mean the message was lost, and two that a retry stored it again, which is the
    // risk when only the answer went missing.
    expect(await storedQuestions(words)).toBe(1);
  });
});
