/*
 * These tests drive the conversation store against a running backend and compare its state with
 * what the backend stored. A test builds a store with startStores, signs a person in, and hands
 * the user to `arrive`; that change in the user store makes the triggers list the conversations.
 * The work goes on in the background, so a test waits for the loading flags before it looks.
 * Signing in must come before `arrive`, because it sets the tokens that the listing needs.
 */
import { api } from '../../api';
import { readBackendRows } from '../../test/backendDatabase';
import { untilStore } from '../../test/untilStore';
import { conversationSuite, DEMO, HOUR, say, settled, signIn } from './testKit';

const { suite, registerPerson, startStores } = conversationSuite();

describe('a person arriving', () => {
  it('lists, starts a new conversation after a used one from days ago, and loads every message once', async () => {
    const { store, arrive } = startStores();
    arrive(await signIn(DEMO));
    const state = await untilStore(store, (s) => s.allLoaded && !s.loading);
    const [earlier, fresh] = state.conversations;
    expect(state.conversations).toHaveLength(2);
    expect(state).toMatchObject({ currentId: fresh.id, latestId: fresh.id, loaded: true });
    // The count is exact, so a bulk load that added the same messages a second time would fail
    // here with more than four.
    expect(state.conversationMessages[earlier.id]).toHaveLength(4);
    // The fresh conversation is the latest but has no messages, so this id stays on the earlier
    // one.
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
    // The pattern needs a quoted text, a comma and another quoted text, so it skips 'message_ids',
    // which a colon follows. slice(1) drops the full match and leaves the two ids.
    const [questionId, replyId] = reply.content.match(/'([^']+)', '([^']+)'/)!.slice(1);
    expect(reply.id).toBe(replyId);
    const currentId = store.getState().currentId;
    expect(store.getState().conversationMessages[currentId][0].id).toBe(questionId);
    await store.getState().reactToMessage(questionId, 'like');
    expect(
      readBackendRows(
        suite.backend.dataDir,
        'SELECT reaction FROM feedback WHERE message_id = ?',
        questionId,
      ),
    ).toEqual([{ reaction: 'like' }]);

    // Fetching again must give the same two ids, which shows that the streamed messages already
    // carried the backend's ids and are not kept as duplicates.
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

    // The store could merely hide "Hello", so the fetched record is checked too.
    const fetched = await store.getState().get(latestId!);
    expect(fetched).toMatchObject({ onboarding: true });
    expect(fetched?.conversations?.map((message) => message.role)).toEqual(['assistant']);
  });
});

describe('the one-day rule across a day boundary', () => {
  // Runs at offset zero, so the conversation is made at the real time. The later store has its own
  // user store and shares only the backend's data.
  async function personWithNewestConversation(withMessage: boolean) {
    const person = await registerPerson();
    const { store, arrive } = startStores();
    arrive(await signIn(person));
    await untilStore(store, (s) => s.loaded && !s.loading);
    await store.getState().create();
    if (withMessage) await say(store, 'Hello there');
    return person;
  }

  // The columns are the name, whether a message was sent, the hours passed, whether onboarding is
  // finished, and the expected number of conversations. Only a used conversation older than 24
  // hours, with onboarding finished, gets a second one: 23 hours keeps 1, 25 hours gives 2.
  it.each([
    ['23 hours after a used conversation', true, 23, true, 1],
    ['25 hours after a used conversation', true, 25, true, 2],
    ['25 hours after an empty conversation', false, 25, true, 1],
    ['25 hours later, onboarding not finished', true, 25, false, 1],
  ])('%s', async (_name, withMessage, hoursLater, onboardingFinished, conversationCount) => {
    const person = await personWithNewestConversation(withMessage);
    // Must be set before `arrive`, since the listing it starts is what compares the times.
    suite.clockOffset = hoursLater * HOUR;
    const { store, arrive } = startStores({ onboardingFinished });
    arrive(await signIn(person));
    const state = await untilStore(store, (s) => s.allLoaded && !s.loading);
    expect(state.conversations).toHaveLength(conversationCount);
    expect(state.currentId).toBe(state.latestId);
  });
});

describe('signing out', () => {
  it('forgets everything of the person, and the next person gets their own bulk load', async () => {
    const { store, userStore, arrive } = startStores();
    arrive(await signIn(DEMO));
    await untilStore(store, (s) => s.allLoaded && !s.loading);
    store.getState().addLikedMessageId('liked-before');
    store.getState().setInput('half-typed');

    // The watcher does nothing when the user becomes null, so the test calls handleLogout itself.
    userStore.setState({ current: null });
    store.getState().handleLogout();
    // Liked ids outlive the session, while latestId and lastConversationWithMessagesId must end up
    // null although handleLogout does not name them in its own reset.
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
    // Made directly through the api before `arrive`, so the store's first listing already holds
    // it.
    const own = (await api.conversation.create()).data!.conversation_id;
    arrive(nextUser);
    const state = await untilStore(store, (s) => s.allLoaded && !s.loading);
    expect(state.conversations.map((c) => c.id)).toEqual([own]);
    expect(Object.keys(state.conversationMessages)).toEqual([own]);
  });
});
