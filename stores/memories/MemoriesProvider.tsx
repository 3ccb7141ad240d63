/*
 * Creates one memories store per mounted provider, shares it through context and ties its loading
 * to the user store from the provider above.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { createStoreContext } from '../createStoreContext';
import { loadOnEveryArrival } from '../loadOnArrival';
import { useUserStore } from '../user/UserProvider';
import { createMemoriesStore, type MemoriesState } from './store';

const { StoreContext, useAccessor, useStoreApi } = createStoreContext<MemoriesState>(
  'useMemories',
  'MemoriesProvider',
);

export const useMemories = useAccessor;
export const useMemoriesStore = useStoreApi;

export function MemoriesProvider({ children }: { children: ReactNode }) {
  const userStore = useUserStore();
  // The factory is passed uncalled, so later renders keep the first store.
  const [store] = useState(createMemoriesStore);
  // loadOnEveryArrival returns its unsubscribe function, which becomes the effect's cleanup.
  useEffect(
    () =>
      loadOnEveryArrival(userStore, {
        load: store.getState().getMemories,
        forget: store.getState().forget,
        abandonLoads: store.getState().abandonLoads,
      }),
    [store, userStore],
  );
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}
