import type { StoreApi } from 'zustand';

import type { UserRecord } from '../../api/types';
import type { ConversationState } from './store';

// The part of the session store that the conversation store follows.
export interface SessionSubscription {
  getState: () => { current: UserRecord | null };
  subscribe: (
    listener: (
      state: { current: UserRecord | null },
      previous: { current: UserRecord | null },
    ) => void,
  ) => () => void;
}

// The store's reactions to the session and to itself: a user arriving lists
// their conversations; opening a conversation clears a stale streamed text
// and, once per session, loads every conversation's messages. A reply still
// being read keeps its words: the next frame would bring them back, after
// a blink of the growing reply.
export function watchConversationTriggers(
  store: StoreApi<ConversationState>,
  userStore: SessionSubscription,
): () => void {
  const onUser = (current: UserRecord | null) => {
    if (current) store.getState().getAll(true);
  };
  const stopWatchingUser = userStore.subscribe((state, previous) => {
    if (state.current !== previous.current) onUser(state.current);
  });
  onUser(userStore.getState().current);

  const stopWatchingSelf = store.subscribe((state, previous) => {
    if (state.currentId === previous.currentId && state.allLoaded === previous.allLoaded) return;
    if (state.responseStreamText && !state.loadingResponse)
      store.setState({ responseStreamText: '' });
    store.getState().loadEveryConversation();
  });

  return () => {
    stopWatchingUser();
    stopWatchingSelf();
  };
}
