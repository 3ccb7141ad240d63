import { createStore } from 'zustand/vanilla';

export interface NotificationsState {
  loading: boolean;
}

export function createNotificationsStore() {
  return createStore<NotificationsState>()(() => ({
    loading: false,
  }));
}
