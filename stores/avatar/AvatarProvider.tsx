/*
 * Creates the avatar store, gives it the conversation store and shares it through a context. It
 * also ties the store to the user store, so that signing out closes the avatar session.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { useConversationStore } from '../conversation/ConversationProvider';
import { createStoreContext } from '../createStoreContext';
import { closeOnSignOut } from './closeOnSignOut';
import { useUserStore } from '../user/UserProvider';
import { createAvatarStore, type AvatarState } from './store';

const { StoreContext, useAccessor, useStoreApi } = createStoreContext<AvatarState>(
  'useAvatar',
  'AvatarProvider',
  'an',
);

export const useAvatar = useAccessor;
export const useAvatarStore = useStoreApi;

export function AvatarProvider({ children }: { children: ReactNode }) {
  const conversationStore = useConversationStore();
  const userStore = useUserStore();
  // The function runs on mount and not on later renders, so a render never replaces a store with
  // an open session.
  const [store] = useState(() => createAvatarStore({ conversationStore }));
  // closeOnSignOut returns its unsubscribe function, which React calls as the cleanup.
  useEffect(() => closeOnSignOut(store, userStore), [store, userStore]);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}
