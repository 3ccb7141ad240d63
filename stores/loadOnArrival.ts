import type { UserRecord } from '../api/types';

interface SessionSubscription {
  getState: () => { current: UserRecord | null };
  subscribe: (
    listener: (
      state: { current: UserRecord | null },
      previous: { current: UserRecord | null },
    ) => void,
  ) => () => void;
}

interface Loadable {
  load: () => Promise<void>;
  // Drops what was loaded for someone else.
  forget: () => void;
  // Lets no load still on its way land.
  abandonLoads: () => void;
}

// Loads whenever the session store brings a user record. The lists stay
// after sign-out, but a load still on its way then never lands, and a
// different person signing in never sees them, not even while their own load
// is on the way or when it fails.
export function loadOnEveryArrival(
  userStore: SessionSubscription,
  { load, forget, abandonLoads }: Loadable,
) {
  let loadedFor: UserRecord['id'] | undefined;
  const arrive = (current: UserRecord | null) => {
    if (!current) {
      abandonLoads();
      return;
    }
    if (loadedFor !== undefined && loadedFor !== current.id) forget();
    loadedFor = current.id;
    load();
  };
  const stop = userStore.subscribe((state, previous) => {
    if (state.current !== previous.current) arrive(state.current);
  });
  arrive(userStore.getState().current);
  return stop;
}
