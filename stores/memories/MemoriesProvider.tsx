import { useState, type ReactNode } from 'react';

import { createStoreContext } from '../createStoreContext';
import { createMemoriesStore, type MemoriesState } from './store';

const { StoreContext, useAccessor, useStoreApi } = createStoreContext<MemoriesState>(
  'useMemories',
  'MemoriesProvider',
);

export const useMemories = useAccessor;
export const useMemoriesStore = useStoreApi;

export function MemoriesProvider({ children }: { children: ReactNode }) {
  const [store] = useState(createMemoriesStore);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}
