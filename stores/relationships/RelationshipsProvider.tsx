import { useState, type ReactNode } from 'react';

import { createStoreContext } from '../createStoreContext';
import { createRelationshipsStore, type RelationshipsState } from './store';

const { StoreContext, useAccessor, useStoreApi } = createStoreContext<RelationshipsState>(
  'useRelationships',
  'RelationshipsProvider',
);

export const useRelationships = useAccessor;
export const useRelationshipsStore = useStoreApi;

export function RelationshipsProvider({ children }: { children: ReactNode }) {
  const [store] = useState(createRelationshipsStore);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}
