/*
 * Gives the component tree one conversation store and ties it to the user store, which has to be
 * provided further up. While mounted, two effects run the conversation triggers and the draft
 * keeper, and unmounting stops both.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { createStoreContext } from '../createStoreContext';
import { useUserStore } from '../user/UserProvider';
import { createConversationStore, type ConversationState } from './store';
import { keepDraftOnDevice } from './draft';
import { watchConversationTriggers } from './triggers';

const { StoreContext, useAccessor, useStoreApi } = createStoreContext<ConversationState>(
  'useConversation',
  'ConversationProvider',
);

export const useConversation = useAccessor;
export const useConversationStore = useStoreApi;

export function ConversationProvider({ children }: { children: ReactNode }) {
  const userStore = useUserStore();
  // The initializer runs once per mount, so the store survives re-renders; a new one would lose
  // its state and restart both effects.
  const [store] = useState(() => createConversationStore({ userStore }));
  useEffect(() => watchConversationTriggers(store, userStore), [store, userStore]);
  useEffect(() => keepDraftOnDevice(store, userStore).stop, [store, userStore]);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}
