import { useState, type ReactNode } from 'react';

import { createStoreContext } from '../createStoreContext';
import { createNotificationsStore, type NotificationsState } from './store';

const { StoreContext, useAccessor, useStoreApi } = createStoreContext<NotificationsState>(
  'useNotifications',
  'NotificationsProvider',
);

export const useNotifications = useAccessor;
export const useNotificationsStore = useStoreApi;

export function NotificationsProvider({ children }: { children: ReactNode }) {
  const [store] = useState(createNotificationsStore);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}
