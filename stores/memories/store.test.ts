/*
 * Exercises the memories store over HTTP: loading, changes with their reload, refusals, selection,
 * overlapping requests and forgetting. Most tests talk to a started backend and sign in first,
 * since loads depend on the stored session. The recording server takes its place where a test must
 * see that nothing was sent, or decide when an answer arrives. Each test starts with an empty
 * secure store, the backend's address, no recorded requests and a mocked toast.
 */
import Toast from 'react-native-root-toast';

import { setApiUrlOverride } from '../../api/baseUrl';
import { startBackend, type Backend } from '../../test/backend';
import { resetSecureStore } from '../../test/memorySecureStore';
import {
  answerJson,
  startRecordingServer,
  type RecordingServer,
  type Responder,
} from '../../test/recordingServer';
import { DEMO_ACCOUNT, signInAs, signInAsNewPerson } from '../../test/signedIn';
import { closedPortUrl } from '../user/testKit';
import { createMemoriesStore, memoryMessages, type MemoriesStore } from './store';

let backend: Backend;
let recorder: RecordingServer;
// Both servers are started once for the whole file and stopped at its end, so accounts changed by
// one test stay changed for the next. Tests that write successfully use a new person for that
// reason, which leaves the demo account at its seven memories.
beforeAll(async () => {
  [backend, recorder] = await Promise.all([startBackend(), startRecordingServer()]);
});
afterAll(() => Promise.all([backend.stop(), recorder.close()]));

let toasts: jest.SpyInstance;
beforeEach(() => {
  resetSecureStore();
  setApiUrlOverride(backend.url);
  // Empties the recorder's own array in place rather than replacing it.
  recorder.requests.length = 0;
  // The mock draws nothing but records each call, which is where toastTexts reads the messages.
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => null as never);
});
afterEach(() => toasts.mockRestore());

const toastTexts = () => toasts.mock.calls.map(([message]) => message);

const every = (store: MemoriesStore) => Object.values(store.getState().memories).flat();
const texts = (store: MemoriesStore) => every(store).map((memory) => memory.memory);

/**
 * Signs in before loading, because a load without a session is refused and would leave the store
 * empty. The store it returns has finished its first load.
 */
async function loadedStoreFor(signIn: () => Promise<unknown>) {
  await signIn();
  const store = createMemoriesStore();
  await store.getState().getMemories();
  return store;
}

describe('loading', () => {
  it('brings the demo account’s seven memories in six categories, in the backend’s order', async () => {
    const store = await loadedStoreFor(() => signInAs(DEMO_ACCOUNT));
    const { memories, availableTypes } = store.getState();
    expect(availableTypes).toEqual([
      'personal',
      'work',
      'relationships',
      'likes_and_dislikes',
      'goals',
      'health',
    ]);
    expect(every(store)).toHaveLength(7);
    expect(memories.likes_and_dislikes.map((memory) => memory.memory)).toEqual([
      'Dislikes sorting out disagreements over text messages',
      'Loves long weekend hikes and cooking for friends',
    ]);
    // The list of category names travels in the same object as the categories and must not turn
    // into one.
    expect(memories).not.toHaveProperty('memory_types');
  });

  it('keeps what it had when the backend refuses or cannot be reached', async () => {
    const store = await loadedStoreFor(() => signInAs(DEMO_ACCOUNT));
    const before = store.getState().memories;

    // Clearing the stored session makes the backend refuse the next load.
    resetSecureStore();
    await store.getState().getMemories();
    // toBe compares references: the same object shows that no new lists were set, not even equal
    // ones.
    expect(store.getState().memories).toBe(before);

    setApiUrlOverride(await closedPortUrl());
    await store.getState().getMemories();
    expect(store.getState().memories).toBe(before);
    expect(store.getState().availableTypes).toHaveLength(6);
  });
});

describe('changes, each followed by a reload', () => {
  it('adds a memory under its category, with the spinner on until the reload landed', async () => {
    const store = await loadedStoreFor(signInAsNewPerson);
    // Left un-awaited so that the spinner can be seen on before any answer is in. The text goes in
    // with a trailing space and is expected back without it.
    const adding = store.getState().addMemory('goals', 'Run a half marathon ');
    expect(store.getState().loading).toBe(true);
    expect(await adding).toBe(true);
    expect(store.getState().loading).toBe(false);
    expect(store.getState().memories.goals.map((memory) => memory.memory)).toEqual([
      'Run a half marathon',
    ]);
  });

  it('changes the text and category of a memory, then deletes it', async () => {
    const store = await loadedStoreFor(signInAsNewPerson);
    await store.getState().addMemory('work', 'Works nights');
    // The new id is known only from the reloaded list.
    const [added] = store.getState().memories.work;

    const update = { memoryId: added.memory_id, memoryType: 'health', memory: 'Sleeps by day' };
    expect(await store.getState().updateMemory(update)).toBe(true);
    // The emptied category stays as an empty list instead of vanishing.
    expect(store.getState().memories.work).toEqual([]);
    expect(store.getState().memories.health).toEqual([
      expect.objectContaining({ memory_id: added.memory_id, memory: 'Sleeps by day' }),
    ]);

    expect(await store.getState().deleteMemory(added.memory_id)).toBe(true);
    expect(every(store)).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('updates the selected memory when no id is given', async () => {
    const store = await loadedStoreFor(signInAsNewPerson);
    await store.getState().addMemory('personal', 'Has a cat');
    store.getState().selectMemory(store.getState().memories.personal[0].memory_id);

    // An empty memoryId falls through to the selected memory's id.
    await store
      .getState()
      .updateMemory({ memoryId: '', memoryType: 'personal', memory: 'Has two cats' });
    expect(texts(store)).toEqual(['Has two cats']);
  });

  it('sends nothing for an update with neither an id nor a selection', async () => {
    const store = createMemoriesStore();
    // The recorder would note any request, so its empty list proves that nothing was sent. The
    // spinner stays off because the store returns before it starts a change.
    setApiUrlOverride(recorder.url);
    expect(
      await store.getState().updateMemory({ memoryId: '', memoryType: 'work', memory: 'x' }),
    ).toBe(false);
    expect(recorder.requests).toEqual([]);
    expect(store.getState().loading).toBe(false);
  });
});

describe('a refused change', () => {
  it.each([
    ['a text of blanks', 'work', '   ', 'Please write the memory'],
    ['a category the backend does not know', 'hobbies', 'Paints', 'memory_type must be one of'],
  ])('adds nothing for %s and says why', async (_case, category, text, reason) => {
    const store = await loadedStoreFor(() => signInAs(DEMO_ACCOUNT));
    expect(await store.getState().addMemory(category, text)).toBe(false);
    expect(every(store)).toHaveLength(7);
    // Comparing the whole list also proves that the reason was shown exactly once.
    expect(toastTexts()).toEqual([expect.stringContaining(reason)]);
    expect(store.getState().loading).toBe(false);
  });

  it('leaves a memory whole when one of its two new values is refused', async () => {
    const store = await loadedStoreFor(() => signInAs(DEMO_ACCOUNT));
    const [original] = store.getState().memories.work;
    // The new text alone would be acceptable; only the category is unknown to the backend.
    const update = { memoryId: original.memory_id, memoryType: 'hobbies', memory: 'Changed text' };

    expect(await store.getState().updateMemory(update)).toBe(false);
    expect(store.getState().memories.work).toContainEqual(original);
    expect(texts(store)).not.toContain('Changed text');
  });

  it('says so when the memory to delete is gone already', async () => {
    const store = await loadedStoreFor(() => signInAs(DEMO_ACCOUNT));
    expect(await store.getState().deleteMemory('no-such-memory')).toBe(false);
    expect(toastTexts()).toEqual(['Memory not found']);
    expect(every(store)).toHaveLength(7);
  });

  it('falls back to its own words when the backend cannot be reached', async () => {
    const store = createMemoriesStore();
    // With no answer there is no reason to quote, so the store's own fallback text is shown.
    setApiUrlOverride(await closedPortUrl());
    expect(await store.getState().addMemory('work', 'Anything')).toBe(false);
    expect(toastTexts()).toEqual([memoryMessages.addFallback]);
  });
});

describe('selection', () => {
  const demoStore = () => loadedStoreFor(() => signInAs(DEMO_ACCOUNT));
  const healthId = (store: MemoriesStore) => store.getState().memories.health[0].memory_id;

  // The columns are the test name, the open tab, the id to select, and the category whose first
  // memory should end up selected, or null for none.
  it.each<[string, string | null, (store: MemoriesStore) => string | null, string | null]>([
    ['finds a memory of any category under "All"', null, healthId, 'health'],
    ['finds it in its own category', 'health', healthId, 'health'],
    ['finds nothing in another category', 'work', healthId, null],
    ['an unknown id clears the selection', null, () => 'nope', null],
    ['null clears the selection', null, () => null, null],
  ])('%s', async (_case, tab, idOf, foundIn) => {
    const store = await demoStore();
    // Selects under "All" first, so a null at the end means the selection was cleared and not
    // merely never made.
    store.getState().selectMemory(healthId(store));
    store.getState().setSelectedTab(tab);
    store.getState().selectMemory(idOf(store));
    // healthId takes the first health memory, so index 0 is the one to expect.
    const expected = foundIn ? store.getState().memories[foundIn][0] : null;
    expect(store.getState().selectedMemory).toEqual(expected);
  });

  it('keeps its copy when a later load changes the memory', async () => {
    const store = await loadedStoreFor(signInAsNewPerson);
    await store.getState().addMemory('work', 'First words');
    const [memory] = store.getState().memories.work;
    store.getState().selectMemory(memory.memory_id);
    // The update goes to the selected memory, and its reload replaces the lists. The selection is
    // a copy that loads do not touch, so it still holds the first words.
    await store
      .getState()
      .updateMemory({ memoryId: '', memoryType: 'work', memory: 'Later words' });
    expect(store.getState().selectedMemory?.memory).toBe('First words');
  });
});

describe('overlapping requests', () => {
  const memoriesAnswer = (memory: string) => ({
    memory_types: ['work'],
    work: [{ memory_id: memory, memory, created_at: '2026-01-01T00:00:00Z' }],
  });

  // Holds every answer of one method until the test lets it go; the answer
  // may depend on the order in which the requests arrived.
  function holdAnswers(method: string, answer: (arrival: number) => Responder) {
    const held: (() => void)[] = [];
    recorder.respond((request, response) => {
      // Requests with other methods are answered at once; -1 marks them as outside the numbering.
      if (request.method !== method) return answer(-1)(request, response);
      // Taken before the push, so the first request held is number 0.
      const arrival = held.length;
      held.push(() => answer(arrival)(request, response));
    });
    return held;
  }

  // Polls, because a request reaches the server some time after the call that sends it.
  const until = async (condition: () => boolean) => {
    while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
  };

  beforeEach(() => setApiUrlOverride(recorder.url));

  it('keeps the spinner until the last of two changes has finished', async () => {
    // Only POST is held: the delete and its reload finish while the add is still waiting, so the
    // spinner has to survive the end of the first change.
    const held = holdAnswers('POST', () => answerJson(200, {}));
    const store = createMemoriesStore();
    const adding = store.getState().addMemory('work', 'Slow one');
    await expect(store.getState().deleteMemory('m1')).resolves.toBe(true);
    expect(store.getState().loading).toBe(true);
    held.forEach((release) => release());
    await adding;
    expect(store.getState().loading).toBe(false);
  });

  it('lets the newest load decide, even when an older answer arrives last', async () => {
    const held = holdAnswers('GET', (arrival) =>
      answerJson(200, memoriesAnswer(arrival === 0 ? 'older' : 'newer')),
    );
    const store = createMemoriesStore();
    const older = store.getState().getMemories();
    // Waiting for each request to arrive before going on makes the arrival numbers match the order
    // in which the loads started.
    await until(() => held.length === 1);
    const newer = store.getState().getMemories();
    await until(() => held.length === 2);
    // The newer load has ticket 2 and lands first. The older one then comes back with ticket 1,
    // which no longer equals the count of 2, and is dropped.
    held[1]();
    await newer;
    held[0]();
    await older;
    expect(texts(store)).toEqual(['newer']);
  });
});

describe('forget', () => {
  it('empties the lists and the choices, and drops a load still on the way', async () => {
    const store = await loadedStoreFor(() => signInAs(DEMO_ACCOUNT));
    store.getState().setSelectedTab('work');
    store.getState().selectMemory(store.getState().memories.work[0].memory_id);
    // The first load took ticket 1 and this one takes 2; forget raises the count to 3, so the
    // answer is ignored although the backend accepted the request.
    const late = store.getState().getMemories();
    store.getState().forget();
    await late;
    const { memories, availableTypes, selectedTab, selectedMemory } = store.getState();
    expect({ memories, availableTypes, selectedTab, selectedMemory }).toEqual({
      memories: {},
      availableTypes: [],
      selectedTab: null,
      selectedMemory: null,
    });
  });
});
