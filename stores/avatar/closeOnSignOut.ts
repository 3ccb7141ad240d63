import type { StoreApi } from 'zustand';

import type { UserRecord } from '../../api/types';
import type { AvatarState } from './store';

interface SessionSubscription {
  subscribe: (
    listener: (
      state: { current: UserRecord | null },
      previous: { current: UserRecord | null },
    ) => void,
  ) => () => void;
}

// Signing out ends the avatar session at once, while the person's token can
// still close it: the sign-out deletes the token right after.
export function closeOnSignOut(store: StoreApi<AvatarState>, userStore: SessionSubscription) {
  return userStore.subscribe((state, previous) => {
    if (previous.current && !state.current) store.getState().close();
  });
}
