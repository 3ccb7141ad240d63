import { useState, type ReactNode } from 'react';

import { createStoreContext } from '../createStoreContext';
import { createConversationStore, type ConversationState } from './store';

const { StoreContext, useAccessor, useStoreApi } = createStoreContext<ConversationState>(
  'useConversation',
  'ConversationProvider',
);

export const useConversation = useAccessor;
export const useConversationStore = useStoreApi;

export function ConversationProvider({ children }: { children: ReactNode }) {
  const [store] = useState(createConversationStore);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}
