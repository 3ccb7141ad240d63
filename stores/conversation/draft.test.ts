/*
 * Runs the draft keeper with real conversation and user stores over an in-memory key store, and
 * checks what is stored and what returns to the input. Opening the app a second time within a test
 * stands for a reload, since the stores are new but the key store keeps its content. `settled` is
 * awaited before looking, because reads and writes finish later than the calls that cause them.
 */
import type { UserRecord } from '../../api/types';
import { getItemAsync, resetSecureStore, setItemAsync } from '../../test/memorySecureStore';
import { createUserStore } from '../user/store';
import { draftKey, keepDraftOnDevice } from './draft';
import { createConversationStore } from './store';

const person = (id: string) => ({ id, email: `${id}@example.com` }) as UserRecord;

const stops: (() => void)[] = [];
// splice(0) empties the list as it hands it over, so a keeper is stopped once and not again after
// the next test.
afterEach(() => stops.splice(0).forEach((stop) => stop()));
beforeEach(resetSecureStore);

// One run of the app: its stores and the keeper of the draft.
function openApp() {
  const userStore = createUserStore();
  const store = createConversationStore({ userStore });
  const keeper = keepDraftOnDevice(store, userStore);
  stops.push(keeper.stop);
  // Signing in and out is just a change of `current`, which the keeper watches; null means the
  // person has left.
  const arrive = (id: string | null) => userStore.setState({ current: id ? person(id) : null });
  return { store, arrive, settled: keeper.settled };
}

describe('the unsent draft', () => {
  it('comes back in the next run of the app for the same person, and only for them', async () => {
    const first = openApp();
    first.arrive('robin');
    await first.settled();
    first.store.getState().setInput('I never said');
    // Typed while the first write is under way, so it waits as the newest text and is written
    // next.
    first.store.getState().setInput('I never said that to her');
    await first.settled();
    expect(await getItemAsync(draftKey('robin'))).toBe('I never said that to her');

    const reloaded = openApp();
    reloaded.arrive('robin');
    await reloaded.settled();
    expect(reloaded.store.getState().input).toBe('I never said that to her');

    const someoneElse = openApp();
    someoneElse.arrive('sam');
    await someoneElse.settled();
    expect(someoneElse.store.getState().input).toBe('');
  });

  it('is gone once the input is empty again, as after a send', async () => {
    const app = openApp();
    app.arrive('robin');
    await app.settled();
    app.store.getState().setInput('Half a thought');
    await app.settled();
    app.store.getState().setInput('');
    await app.settled();
    expect(await getItemAsync(draftKey('robin'))).toBeNull();
  });

  it('is deleted at sign-out and not written again by the emptied input', async () => {
    const app = openApp();
    app.arrive('robin');
    await app.settled();
    app.store.getState().setInput('Private words');
    // The person leaves before the input is emptied. The keeper then queues the delete behind the
    // write already under way, and the later input change finds no one to save for.
    app.arrive(null);
    app.store.getState().handleLogout();
    await app.settled();
    expect(await getItemAsync(draftKey('robin'))).toBeNull();
  });

  it('gives way to what was typed while it was being read', async () => {
    await setItemAsync(draftKey('robin'), 'older words');
    const app = openApp();
    // Typed before anyone has arrived, so it is not written. When the stored 'older words' are
    // read, the input is no longer empty and they are dropped.
    app.store.getState().setInput('new');
    app.arrive('robin');
    await app.settled();
    await app.settled();
    expect(app.store.getState().input).toBe('new');
  });

  // In 'a b/c@d' the space, the slash and the at sign each become an underscore, giving 'a_b_c_d'
  // after the prefix.
  it.each([
    ['plain', 'robin', 'chatDraft_robin'],
    ['with characters the key store refuses', 'a b/c@d', 'chatDraft_a_b_c_d'],
  ])('is kept under a key the device accepts for an id %s', (_name, id, key) => {
    expect(draftKey(id)).toBe(key);
  });
});
