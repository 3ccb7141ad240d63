/*
 * Keeps one relationships store for as long as the provider stays mounted and offers it to the
 * components below. The effect hands loadOnEveryArrival the user store and three of the store's
 * functions, and returns its result to React as the clean-up.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { createStoreContext } from '../createStoreContext';
import { loadOnEveryArrival } from '../loadOnArrival';
import { useUserStore } from '../user/UserProvider';
import { createRelationshipsStore, type RelationshipsState } from './store';

const { StoreContext, useAccessor, useStoreApi } = createStoreContext<RelationshipsState>(
  'useRelationships',
  'RelationshipsProvider',
);

export const useRelationships = useAccessor;
export const useRelationshipsStore = useStoreApi;

export function RelationshipsProvider({ children }: { children: ReactNode }) {
  const userStore = useUserStore();
  // The creator goes in uncalled, so React runs it on the first render and later renders keep that
  // store.
  const [store] = useState(createRelationshipsStore);
  useEffect(
    () =>
      loadOnEveryArrival(userStore, {
        load: store.getState().getRelationships,
        forget: store.getState().forget,
        abandonLoads: store.getState().abandonLoads,
      }),
    [store, userStore],
  );
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}
