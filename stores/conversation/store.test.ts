import { api } from '../../api';
import { setApiUrlOverride } from '../../api/baseUrl';
import { setTokens } from '../../api/tokens';
import type { UserRecord } from '../../api/types';
import { startBackend, type Backend } from '../../test/backend';
import { readBackendRows } from '../../test/backendDatabase';
import { resetSecureStore } from '../../test/memorySecureStore';
import { untilStore } from '../../test/untilStore';
import { createUserStore } from '../user/store';
import { closedPortUrl } from '../user/testKit';
import { createConversationStore, type ConversationStore } from './store';
import { watchConversationTriggers } from './triggers';

const HOUR = 60 * 60 * 1000;
const DEMO = { email: 'demo@velmora.app', password: 'Velmora123' };

let backend: Backend;
let clockOffset = 0;
const stops: (() => void)[] = [];

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());
beforeEach(() => {
  resetSecureStore();
  setApiUrlOverride(backend.url);
  clockOffset = 0;
});
afterEach(() => stops.splice(0).forEach((stop) => stop()));

let registered = 0;
async function registerPerson(): Promise<{ email: string; password: string }> {
  registered += 1;
  const person = { email: `person${registered}@example.com`, password: 'Secret123' };
  const result = await api.user.register({
    ...person,
    first_name: 'Robin',
    phone_number: `+1555020${String(registered).padStart(4, '0')}`,
    age: '1990-04-02',
    gender: 'other',
  });
  expect(result.status).toBe(200);
  return person;
}

async function signIn(person: { email: string; password: string }): Promise<UserRecord> {
  const login = await api.user.login(person);
  await setTokens(login.data!.access_token);
  return (await api.user.get()).data!;
}

// A store as the app makes it: with its session store and its triggers.
function startStores({ onboardingFinished }: { onboardingFinished?: boolean } = {}) {
  const userStore = createUserStore();
  const store = createConversationStore({ userStore, now: () => Date.now() + clockOffset });
  stops.push(watchConversationTriggers(store, userStore));
  const arrive = (user: UserRecord) =>
    userStore.setState({
      current: user,
      onboardingFinished: onboardingFinished ?? user.onboarding_completed ?? false,
    });
  return { store, userStore, arrive };
}

const settled = (store: ConversationStore) =>
  untilStore(store, (state) => !state.loadingResponse && !state.loading);

async function say(store: ConversationStore, text: string) {
  store.getState().setInput(text);
  await store.getState().sendChat();
  await settled(store);
  return store.getState().conversationMessages[store.getState().latestId!].at(-1)!;
}

describe('a person arriving', () => {
  it('lists, starts a new conversation after a used one from days ago, and loads every message once', async () => {
    const { store, arrive } = startStores();
    arrive(await signIn(DEMO));
    const state = await untilStore(store, (s) => s.allLoaded && !s.loading);
    const [earlier, fresh] = state.conversations;
    expect(state.conversations).toHaveLength(2);
    expect(state).toMatchObject({ currentId: fresh.id, latestId: fresh.id, loaded: true });
    expect(state.conversationMessages[earlier.id]).toHaveLength(4);
    expect(state.lastConversationWithMessagesId).toBe(earlier.id);
  });
});

describe('a message and its reply', () => {
  it('streams the coach’s reply into the conversation under the ids the backend stored', async () => {
    const { store, arrive } = startStores();
    arrive(await signIn(await registerPerson()));
    await untilStore(store, (s) => s.loaded && !s.loading);
    await store.getState().create();
    const reply = await say(store, 'My partner and I argue about chores');

    expect(reply.role).toBe('assistant');
    expect(reply.content).toMatch(/{'message_ids': \['[^']+', '[^']+'\]}$/);
    const [questionId, replyId] = reply.content.match(/'([^']+)', '([^']+)'/)!.slice(1);
    expect(reply.id).toBe(replyId);
    const currentId = store.getState().currentId;
    expect(store.getState().conversationMessages[currentId][0].id).toBe(questionId);
    await store.getState().reactToMessage(questionId, 'like');
    expect(
      readBackendRows(
        backend.dataDir,
        'SELECT reaction FROM feedback WHERE message_id = ?',
        questionId,
      ),
    ).toEqual([{ reaction: 'like' }]);

    await store.getState().reloadCurrent();
    const stored = store.getState().conversationMessages[currentId];
    expect(stored.map(({ id, role }) => ({ id, role }))).toEqual([
      { id: questionId, role: 'user' },
      { id: replyId, role: 'assistant' },
    ]);
  });

  it('opens onboarding for a new person: "Hello" stays unseen, the coach speaks first', async () => {
    const { store, arrive } = startStores();
    arrive(await signIn(await registerPerson()));
    await untilStore(store, (s) => s.loaded && !s.loading);
    expect(store.getState().conversations).toEqual([]);

    await store.getState().sendChat({ onboarding: true, forceText: 'Hello' });
    await settled(store);
    const { latestId, conversationMessages } = store.getState();
    expect(conversationMessages[latestId!].map((message) => message.role)).toEqual(['assistant']);

    const fetched = await store.getState().get(latestId!);
    expect(fetched).toMatchObject({ onboarding: true });
    expect(fetched?.conversations?.map((message) => message.role)).toEqual(['assistant']);
  });
});

describe('the one-day rule across a day boundary', () => {
  async function personWithNewestConversation(withMessage: boolean) {
    const person = await registerPerson();
    const { store, arrive } = startStores();
    arrive(await signIn(person));
    await untilStore(store, (s) => s.loaded && !s.loading);
    await store.getState().create();
    if (withMessage) await say(store, 'Hello there');
    return person;
  }

  it.each([
    ['23 hours after a used conversation', true, 23, true, 1],
    ['25 hours after a used conversation', true, 25, true, 2],
    ['25 hours after an empty conversation', false, 25, true, 1],
    ['25 hours later, onboarding not finished', true, 25, false, 1],
  ])('%s', async (_name, withMessage, hoursLater, onboardingFinished, conversationCount) => {
    const person = await personWithNewestConversation(withMessage);
    clockOffset = hoursLater * HOUR;
    const { store, arrive } = startStores({ onboardingFinished });
    arrive(await signIn(person));
    const state = await untilStore(store, (s) => s.allLoaded && !s.loading);
    expect(state.conversations).toHaveLength(conversationCount);
    expect(state.currentId).toBe(state.latestId);
  });
});

describe('reactions, feedback and deletes', () => {
  let store: ConversationStore;
  let replyId: string;

  beforeEach(async () => {
    ({ store } = startStores());
    await signIn(await registerPerson());
    await store.getState().create();
    replyId = (await say(store, 'We keep missing each other')).id;
  });

  const feedbackRows = () =>
    readBackendRows(
      backend.dataDir,
      'SELECT reaction, comment FROM feedback WHERE message_id = ?',
      replyId,
    );

  it('sends a reaction and a written comment to the backend for the current conversation', async () => {
    await store.getState().reactToMessage(replyId, 'dislike');
    await store.getState().reactToMessage(replyId, 'like');
    await store.getState().feedbackToMessage(replyId, 'Helpful, thank you');
    expect(feedbackRows()).toEqual([
      { reaction: 'like', comment: null },
      { reaction: null, comment: 'Helpful, thank you' },
    ]);
  });

  it('deletes a message here and at the backend', async () => {
    await store.getState().deleteMessage(replyId);
    const currentId = store.getState().currentId;
    expect(store.getState().conversationMessages[currentId].map((m) => m.id)).not.toContain(
      replyId,
    );
    await store.getState().reloadCurrent();
    const roles = store.getState().conversationMessages[currentId].map((m) => m.role);
    expect(roles).toEqual(['user']);
  });

  it('reaches a message of an older conversation under that conversation, not the open one', async () => {
    const olderId = store.getState().currentId;
    await store.getState().create();
    expect(store.getState().currentId).not.toBe(olderId);

    expect(await store.getState().reactToMessage(replyId, 'like')).toBe(true);
    expect(feedbackRows()).toEqual([{ reaction: 'like', comment: null }]);
    expect(await store.getState().deleteMessage(replyId)).toBe(true);
    await store.getState().get(olderId);
    expect(store.getState().conversationMessages[olderId].map((m) => m.role)).toEqual(['user']);
  });

  it('keeps a message whose delete the backend never received, and says so', async () => {
    setApiUrlOverride(await closedPortUrl());
    expect(await store.getState().deleteMessage(replyId)).toBe(false);
    const { conversationMessages, currentId } = store.getState();
    expect(conversationMessages[currentId].map((m) => m.id)).toContain(replyId);
  });

  it('deletes a question that never reached the backend at once, whatever the backend says', async () => {
    setApiUrlOverride(await closedPortUrl());
    const unsent = await say(store, 'Are you there?');
    expect(unsent.status).toBe('failed');
    expect(await store.getState().deleteMessage(unsent.id)).toBe(true);
    const { conversationMessages, currentId } = store.getState();
    expect(conversationMessages[currentId].map((m) => m.id)).not.toContain(unsent.id);
  });

  it.each([
    ['a reaction', (s: ConversationStore) => s.getState().reactToMessage(replyId, 'like')],
    ['feedback', (s: ConversationStore) => s.getState().feedbackToMessage(replyId, 'Hm')],
    ['a delete', (s: ConversationStore) => s.getState().deleteMessage(replyId)],
  ])('%s is not sent while no conversation is open', async (_name, act) => {
    store.getState().setCurrentId('');
    await act(store);
    expect(feedbackRows()).toEqual([]);
    await store.getState().get(store.getState().latestId!);
    expect(
      store.getState().conversationMessages[store.getState().latestId!].map((m) => m.id),
    ).toContain(replyId);
  });
});

describe('signing out', () => {
  it('forgets everything of the person, and the next person gets their own bulk load', async () => {
    const { store, userStore, arrive } = startStores();
    arrive(await signIn(DEMO));
    await untilStore(store, (s) => s.allLoaded && !s.loading);
    store.getState().addLikedMessageId('liked-before');
    store.getState().setInput('half-typed');

    userStore.setState({ current: null });
    store.getState().handleLogout();
    expect(store.getState()).toMatchObject({
      conversations: [],
      conversationMessages: {},
      currentId: '',
      latestId: null,
      lastConversationWithMessagesId: null,
      input: '',
      loaded: false,
      allLoaded: false,
      likedMessageIds: ['liked-before'],
    });

    const nextUser = await signIn(await registerPerson());
    const own = (await api.conversation.create()).data!.conversation_id;
    arrive(nextUser);
    const state = await untilStore(store, (s) => s.allLoaded && !s.loading);
    expect(state.conversations.map((c) => c.id)).toEqual([own]);
    expect(Object.keys(state.conversationMessages)).toEqual([own]);
  });
});
