import { createStore } from 'zustand/vanilla';

// A notification as the platform's notification service hands it over; only
// the fields the app reads are named.
export interface ReceivedNotification {
  request: {
    content: {
      title?: string | null;
      subtitle?: string | null;
      body?: string | null;
      badge?: number | null;
      data?: Record<string, unknown> | null;
    };
    trigger?: { type?: string } | null;
  };
}

export interface NotificationsState {
  loading: boolean;
  pushToken: string | null;
  notification: ReceivedNotification | null;
  lastNotification: ReceivedNotification | null;
}

export function createNotificationsStore() {
  return createStore<NotificationsState>()(() => ({
    loading: false,
    pushToken: null,
    notification: null,
    lastNotification: null,
  }));
}
