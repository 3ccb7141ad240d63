import { createStore } from 'zustand/vanilla';

export interface ConversationState {
  loading: boolean;
}

export function createConversationStore() {
  return createStore<ConversationState>()(() => ({
    loading: false,
  }));
}
