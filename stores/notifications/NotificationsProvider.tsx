/*
 * Creates the notifications store from the user store, the conversation store and a navigate
 * function, shares it through context and starts it after mounting.
 */
import { router, type Href } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';

import { useConversationStore } from '../conversation/ConversationProvider';
import { createStoreContext } from '../createStoreContext';
import { useUserStore } from '../user/UserProvider';
import { createNotificationsStore, type NotificationsState } from './store';

const { StoreContext, useAccessor, useStoreApi } = createStoreContext<NotificationsState>(
  'useNotifications',
  'NotificationsProvider',
);

export const useNotifications = useAccessor;
export const useNotificationsStore = useStoreApi;

/**
 * The cast is needed because a plain string is not typed as a route.
 */
const navigate = (path: string) => router.navigate(path as Href);

export function NotificationsProvider({ children }: { children: ReactNode }) {
  const userStore = useUserStore();
  const conversationStore = useConversationStore();
  // Store and start come from one call and are kept as a pair across renders.
  const [{ store, start }] = useState(() =>
    createNotificationsStore({ userStore, conversationStore, navigate }),
  );
  // Whatever start returns is what React takes as the cleanup.
  useEffect(start, [start]);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}
