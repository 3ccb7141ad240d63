/*
 * Tests how the conversation store merges fetched messages with what it already holds, against a
 * backend that stores real conversations. The cases overlap requests on purpose: a fetch with a
 * send, a bulk load with a single fetch, and a bulk load with a sign-out. Most prepare a person
 * through one set of stores and then sign in through a fresh set, so the load under test begins
 * with nothing in memory.
 */
import { api } from '../../api';
import { untilStore } from '../../test/untilStore';
import { conversationSuite, say, settled, signIn } from './testKit';

const { registerPerson, startStores } = conversationSuite();

/**
 * Reduces messages to role and text, cutting off a trailing `{'message_ids'` part, so that they
 * can be compared without their ids.
 */
const shape = (list: { role: string; content: string }[] = []) =>
  list.map(({ role, content }) => ({ role, content: content.replace(/{'message_ids'.*$/, '') }));

describe('a question on its way to the backend', () => {
  it('survives a fetch that answered before the backend stored it, then takes the stored copy', async () => {
    const { store, arrive } = startStores();
    arrive(await signIn(await registerPerson()));
    await untilStore(store, (s) => s.loaded && !s.loading);
    const conversationId = (await store.getState().create())!;

    // The fetch leaves first and is answered with the empty conversation;
    // the question is added and sent meanwhile.
    const fetching = store.getState().get(conversationId);
    store.getState().setInput('Where do we even start?');
    const sending = store.getState().sendChat();
    // The send is still unfinished here, so the check below sees what the fetch's empty answer did
    // to the local list.
    await fetching;
    expect(shape(store.getState().conversationMessages[conversationId])).toEqual([
      { role: 'user', content: 'Where do we even start?' },
    ]);
    await sending;
    await settled(store);

    const local = store.getState().conversationMessages[conversationId];
    expect(shape(local).map((m) => m.role)).toEqual(['user', 'assistant']);
    await store.getState().reloadCurrent();
    const stored = (await api.conversation.get(conversationId, 1, 100)).data!.conversations!;
    // Compared whole, without `shape`: after the reload the local messages must match the stored
    // ones in their ids too.
    expect(store.getState().conversationMessages[conversationId]).toEqual(stored);
  });
});

describe('every conversation at once', () => {
  // Three conversations of one question each; the last one is the newest.
  async function personWithThreeConversations() {
    const person = await registerPerson();
    const first = startStores({ onboardingFinished: true });
    first.arrive(await signIn(person));
    await untilStore(first.store, (s) => s.loaded && !s.loading);
    // Ordered oldest first, because each question is finished before the next conversation is
    // created.
    const ids: string[] = [];
    for (const words of ['About the move', 'About the holidays', 'About the budget']) {
      ids.push((await first.store.getState().create())!);
      await say(first.store, words);
    }
    return { person, ids };
  }

  // The answers for the given conversations wait until let go.
  function holdAnswersOf(...held: string[]) {
    // Taken before the spy replaces it; otherwise the mock would call itself.
    const real = api.conversation.get;
    let letGo = () => {};
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    const answered = new Set<string>();
    jest.spyOn(api.conversation, 'get').mockImplementation(async (id, ...rest) => {
      const result = await real(id, ...rest);
      // Marked before the wait, so a test can tell that the backend has answered although the
      // store has not yet received it.
      answered.add(id);
      // The gate stays open once let go, so later calls for a held id pass straight through.
      if (held.includes(id)) await gate;
      return result;
    });
    return { letGo, answered };
  }
  afterEach(() => jest.restoreAllMocks());

  it('takes the older conversations in as one change', async () => {
    const { person, ids } = await personWithThreeConversations();
    const [oldest, middle] = ids;
    const { store, arrive } = startStores({ onboardingFinished: true });
    const arrivals: string[][] = [];
    store.subscribe((state, previous) => {
      // Ignores changes that leave the messages alone. For the others, the ids whose list was
      // replaced are recorded, which shows what arrived together.
      if (state.conversationMessages === previous.conversationMessages) return;
      arrivals.push(
        ids.filter((id) => state.conversationMessages[id] !== previous.conversationMessages[id]),
      );
    });
    arrive(await signIn(person));
    await untilStore(store, (s) => s.allLoaded);

    const { conversationMessages } = store.getState();
    expect(ids.map((id) => conversationMessages[id].map((message) => shape([message])[0]))).toEqual(
      [
        [
          { role: 'user', content: 'About the move' },
          { role: 'assistant', content: expect.any(String) },
        ],
        [
          { role: 'user', content: 'About the holidays' },
          { role: 'assistant', content: expect.any(String) },
        ],
        [
          { role: 'user', content: 'About the budget' },
          { role: 'assistant', content: expect.any(String) },
        ],
      ],
    );
    // The oldest conversation changed exactly once, and the middle one in that same change. The
    // newest is missing from the entry, so it came in separately.
    expect(arrivals.filter((changed) => changed.includes(oldest))).toEqual([[oldest, middle]]);
  });

  it('fetches again an older conversation that changed while its answer waited for the others', async () => {
    const { person, ids } = await personWithThreeConversations();
    const [oldest, middle] = ids;
    const { letGo, answered } = holdAnswersOf(oldest);
    const { store, arrive } = startStores({ onboardingFinished: true });
    arrive(await signIn(person));
    await untilStore(store, (s) => s.loaded);
    // Both answers have now left the backend, so the middle one's copy, which the bulk load is
    // still sitting on, predates the deletion below.
    await waitUntil(() => answered.has(middle) && answered.has(oldest));

    // The middle conversation's question goes on the backend and in a
    // fetch of its own while the bulk load still waits for the oldest.
    const [question] = (await api.conversation.get(middle, 1, 100)).data!.conversations!;
    await api.conversation.deleteMessage({ conversationId: middle, messageId: question.id });
    await store.getState().get(middle);
    letGo();
    await untilStore(store, (s) => s.allLoaded);

    const left = store.getState().conversationMessages[middle];
    // The copy fetched by the bulk load still had two messages. A single one left shows that this
    // copy did not overwrite the newer state.
    expect(left.map((message) => message.role)).toEqual(['assistant']);
    expect(store.getState().conversationMessages[oldest]).toHaveLength(2);
  });
});

describe('signing out as the bulk load begins', () => {
  afterEach(() => jest.restoreAllMocks());

  it('sends none of its requests for the person who left', async () => {
    const person = await registerPerson();
    const first = startStores({ onboardingFinished: true });
    first.arrive(await signIn(person));
    await untilStore(first.store, (s) => s.loaded && !s.loading);
    const older = [
      (await first.store.getState().create())!,
      (await first.store.getState().create())!,
    ];
    // The newest conversation is left out of `older`, so a request for it does not count against
    // the check at the end.
    await first.store.getState().create();

    // Given no implementation, the spy records the calls and still lets them through.
    const asked = jest.spyOn(api.conversation, 'get');
    const { store, arrive } = startStores({ onboardingFinished: true });
    // The bulk load begins as the newest conversation becomes the current
    // one; the person leaves in that same moment.
    const left = new Promise<void>((resolve) => {
      const unsubscribe = store.subscribe((state, previous) => {
        // Waits for the step from no current conversation to one. Store listeners run inside the
        // state change itself, so the logout happens before the code that made the change goes on.
        if (!state.currentId || previous.currentId) return;
        // Done first, so that whatever handleLogout changes does not call this listener again.
        unsubscribe();
        store.getState().handleLogout();
        resolve();
      });
    });
    arrive(await signIn(person));
    await left;
    // Past the tasks the requests were to leave in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const askedFor = asked.mock.calls.map(([id]) => id);
    expect(askedFor.filter((id) => older.includes(id))).toEqual([]);
  });
});

/**
 * Polls every 10 ms for conditions on plain variables, which no store announces. It has no limit
 * of its own, so a condition that never holds ends with the test's timeout.
 */
async function waitUntil(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}
