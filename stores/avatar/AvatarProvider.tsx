import { useState, type ReactNode } from 'react';

import { createStoreContext } from '../createStoreContext';
import { createAvatarStore, type AvatarState } from './store';

const { StoreContext, useAccessor, useStoreApi } = createStoreContext<AvatarState>(
  'useAvatar',
  'AvatarProvider',
  'an',
);

export const useAvatar = useAccessor;
export const useAvatarStore = useStoreApi;

export function AvatarProvider({ children }: { children: ReactNode }) {
  const [store] = useState(createAvatarStore);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}
