/*
 * Checks that memories and relationships load when a user record reaches the session store, and
 * what becomes of their lists on sign-out or a change of person. The first test goes through the
 * React providers; the others hand bare stores to loadOnEveryArrival and drive it by writing
 * `current` into a user store. The API address is pointed at a closed port wherever a load has to
 * fail.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setApiUrlOverride } from '../api/baseUrl';
import { DEMO_ACCOUNT, signInAs, signInAsNewPerson } from '../test/signedIn';
import { untilStore } from '../test/untilStore';
import { loadOnEveryArrival } from './loadOnArrival';
import { MemoriesProvider, useMemories } from './memories/MemoriesProvider';
import { createMemoriesStore } from './memories/store';
import { createRelationshipsStore } from './relationships/store';
import { RelationshipsProvider, useRelationships } from './relationships/RelationshipsProvider';
import { createUserStore } from './user/store';
import { UserProvider } from './user/UserProvider';
import { closedPortUrl } from './user/testKit';
import { sharedBackend } from '../test/sharedBackend';

const backend = sharedBackend();

const Providers = ({ children }: { children: ReactNode }) => (
  <UserProvider>
    <MemoriesProvider>
      <RelationshipsProvider>{children}</RelationshipsProvider>
    </MemoriesProvider>
  </UserProvider>
);

it('loads memories and relationships once the session store knows who is signed in', async () => {
  await signInAs(DEMO_ACCOUNT);
  const { result } = renderHook(
    () => ({
      memories: useMemories((state) => state.memories),
      people: useRelationships((state) => state.relationships),
    }),
    { wrapper: Providers },
  );
  // The lists are kept per category, so they are flattened before counting.
  await waitFor(() => expect(Object.values(result.current.memories).flat()).toHaveLength(7), {
    timeout: 8000,
  });
  await waitFor(() => expect(result.current.people).toHaveLength(4));
});

describe('a user record arriving', () => {
  const count = (store: ReturnType<typeof createMemoriesStore>) =>
    Object.values(store.getState().memories).flat().length;

  function watched() {
    const userStore = createUserStore();
    const store = createMemoriesStore();
    const stop = loadOnEveryArrival(userStore, {
      load: store.getState().getMemories,
      forget: store.getState().forget,
      abandonLoads: store.getState().abandonLoads,
    });
    return { userStore, store, stop };
  }

  it('keeps the lists for the same person and drops them for someone else', async () => {
    const { userStore, store, stop } = watched();
    const demo = await signInAs(DEMO_ACCOUNT);
    userStore.setState({ current: demo });
    await untilStore(store, () => count(store) === 7);

    // With the port closed no later load can refill the list, so the 7 must be the entries kept
    // from the first load.
    setApiUrlOverride(await closedPortUrl());
    // A copy is a new reference with the same id: the listener sees an arrival and loads again,
    // but forget is not called.
    userStore.setState({ current: { ...demo } });
    // Sign-out leaves the remembered id in place, which is how the newcomer below is recognised as
    // someone else.
    userStore.setState({ current: null });
    expect(count(store)).toBe(7);

    setApiUrlOverride(backend.url);
    const newcomer = await signInAsNewPerson();
    // Signing in needed the live backend; the newcomer's own load must fail.
    setApiUrlOverride(await closedPortUrl());
    userStore.setState({ current: newcomer });
    // No wait is needed, because zustand calls the listener inside setState.
    expect(count(store)).toBe(0);
    stop();
  });
});

describe('signing out while a load is on its way', () => {
  // Factories give each case a fresh store and rename its loader to `load`.
  const stores = {
    memories: () => {
      const store = createMemoriesStore();
      const { getMemories: load, forget, abandonLoads } = store.getState();
      const count = () => Object.values(store.getState().memories).flat().length;
      return { count, loadable: { load, forget, abandonLoads } };
    },
    relationships: () => {
      const store = createRelationshipsStore();
      const { getRelationships: load, forget, abandonLoads } = store.getState();
      const count = () => store.getState().relationships.length;
      return { count, loadable: { load, forget, abandonLoads } };
    },
  };

  it.each(Object.keys(stores) as (keyof typeof stores)[])(
    'lets none of the person’s %s land after the sign-out',
    async (name) => {
      const { count, loadable } = stores[name]();
      let loaded: Promise<void> = Promise.resolve();
      const userStore = createUserStore();
      const stop = loadOnEveryArrival(userStore, {
        ...loadable,
        // Keeps the promise of the load, so the count is taken after its answer was handled, not
        // before it came.
        load: () => (loaded = loadable.load()),
      });
      const demo = await signInAs(DEMO_ACCOUNT);
      userStore.setState({ current: demo });
      // Nothing is awaited between the two writes, so the load has started but cannot have landed.
      userStore.setState({ current: null });
      await loaded;
      expect(count()).toBe(0);
      stop();
    },
  );
});
