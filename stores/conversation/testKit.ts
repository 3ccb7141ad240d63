// Conversation stores as the app makes them, against the real backend.
import { api } from '../../api';
import { setApiUrlOverride } from '../../api/baseUrl';
import { setTokens } from '../../api/tokens';
import type { UserRecord } from '../../api/types';
import { startBackend, type Backend, type BackendOptions } from '../../test/backend';
import { resetSecureStore } from '../../test/memorySecureStore';
import { untilStore } from '../../test/untilStore';
import { createUserStore } from '../user/store';
import { createConversationStore, type ConversationStore } from './store';
import { watchConversationTriggers } from './triggers';

/**
 * In milliseconds, the unit of Date.now, to which the offset is added.
 */
export const HOUR = 60 * 60 * 1000;
export const DEMO = { email: 'demo@velmora.app', password: 'Velmora123' };

// Starts one backend for the suite; the clock offset moves the store's
// "now" without touching the backend's.
export function conversationSuite(backendOptions: BackendOptions = {}) {
  // Tests take this object apart from the return value before beforeAll has run, so `backend` is
  // filled in later on the same object. Reading it outside a hook or a test gives undefined.
  const suite = { backend: undefined as unknown as Backend, clockOffset: 0 };
  const stops: (() => void)[] = [];
  // Not reset between tests, because they share one backend and each person needs a new email and
  // phone number. The first gets person1 and a number ending in 0001.
  let registered = 0;

  beforeAll(async () => {
    suite.backend = await startBackend(backendOptions);
  });
  afterAll(() => suite.backend.stop());
  beforeEach(() => {
    resetSecureStore();
    setApiUrlOverride(suite.backend.url);
    suite.clockOffset = 0;
  });
  // splice(0) empties the list as it hands over the functions, so no watcher is stopped again
  // after the next test.
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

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

  // A store with its session store and its triggers.
  function startStores({ onboardingFinished }: { onboardingFinished?: boolean } = {}) {
    const userStore = createUserStore();
    const store = createConversationStore({
      userStore,
      // Reads the offset at each call, so a test can move the clock after the store is made.
      now: () => Date.now() + suite.clockOffset,
    });
    stops.push(watchConversationTriggers(store, userStore));
    // Sets the user and the onboarding flag in one change, so the flag is in place when the
    // watcher starts listing. `??` lets an explicit false win over the user's own value.
    const arrive = (user: UserRecord) =>
      userStore.setState({
        current: user,
        onboardingFinished: onboardingFinished ?? user.onboarding_completed ?? false,
      });
    return { store, userStore, arrive };
  }

  return { suite, registerPerson, startStores };
}

export async function signIn(person: { email: string; password: string }): Promise<UserRecord> {
  const login = await api.user.login(person);
  // Must finish before the next request, which asks for the user these tokens belong to.
  await setTokens(login.data!.access_token);
  return (await api.user.get()).data!;
}

export const settled = (store: ConversationStore) =>
  untilStore(store, (state) => !state.loadingResponse && !state.loading);

/**
 * Needs an existing conversation, and returns the last message of the latest one, so it suits
 * tests where that is also the current one.
 */
export async function say(store: ConversationStore, text: string) {
  store.getState().setInput(text);
  await store.getState().sendChat();
  await settled(store);
  return store.getState().conversationMessages[store.getState().latestId!].at(-1)!;
}
