import * as Notifications from 'expo-notifications';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { api } from '../../api';
import type { UserRecord } from '../../api/types';
import { logWrapper } from '../../utils/log';
import { deviceTimeZone, deviceType, registerForPushNotificationsAsync } from './pushToken';

export const OPEN_CHAT_DELAY_MS = 1000;
export const CHAT_PATH = '/dashboard/chat';

// A notification as the platform's notification service hands it over; only
// the fields the app reads are named.
export interface ReceivedNotification {
  request: {
    identifier?: string;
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

export interface NotificationTap {
  notification: ReceivedNotification;
  actionIdentifier: string;
}

export interface NotificationsState {
  loading: boolean;
  pushToken: string | null;
  // Why there is no push token, for the debug screen.
  noTokenReason: string | null;
  // The person this device is registered for with the backend.
  registeredFor: UserRecord['id'] | null;
  notification: ReceivedNotification | null;
  lastNotification: ReceivedNotification | null;
}

interface SessionStore {
  getState: () => {
    current: UserRecord | null;
    deviceId: string | null;
    onSignOut: (step: () => Promise<void>) => () => void;
  };
  subscribe: StoreApi<{ current: UserRecord | null; deviceId: string | null }>['subscribe'];
}

interface ConversationStore {
  getState: () => {
    awaitReload: () => void;
    getAll: () => Promise<{ latestId: string | null } | null>;
    get: (id: string) => Promise<unknown>;
  };
}

export interface NotificationsDeps {
  userStore: SessionStore;
  conversationStore: ConversationStore;
  navigate: (path: string) => void;
}

// Shown while the app is in front: an alert, no sound, the badge left alone.
// Set once when the module loads, before any store exists.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

// Browsers keep no such record; there the answer is simply none.
async function launchTap(): Promise<NotificationTap | null> {
  try {
    return (await Notifications.getLastNotificationResponseAsync()) as NotificationTap | null;
  } catch {
    return null;
  }
}

const tapKey = (tap: NotificationTap) =>
  `${tap.notification.request.identifier}|${tap.actionIdentifier}`;

export function createNotificationsStore({
  userStore,
  conversationStore,
  navigate,
}: NotificationsDeps) {
  const store = createStore<NotificationsState>()(() => ({
    loading: false,
    pushToken: null,
    noTokenReason: null,
    registeredFor: null,
    notification: null,
    lastNotification: null,
  }));

  // What was last sent to the backend. Sign-out withdraws it and forgets it,
  // so the next sign-in, even by the same person, registers the device again.
  let registered: string | null = null;

  async function registerDevice() {
    const { current, deviceId } = userStore.getState();
    const { pushToken } = store.getState();
    if (!current || !deviceId || !pushToken) return;
    const key = `${current.id}|${deviceId}|${pushToken}`;
    if (registered === key) return;
    registered = key;
    const result = await api.notifications.storeToken({
      device_id: deviceId,
      notification_token: pushToken,
      device_type: deviceType,
      time_zone: deviceTimeZone(),
    });
    logWrapper('[NOTIFICATIONS] registration answered', result.status);
    if (result.status === 200 && registered === key) store.setState({ registeredFor: current.id });
  }

  async function withdrawRegistration() {
    const { deviceId } = userStore.getState();
    const wasRegistered = registered !== null;
    registered = null;
    store.setState({ registeredFor: null });
    if (!wasRegistered || !deviceId) return;
    const result = await api.notifications.deleteToken(deviceId);
    logWrapper('[NOTIFICATIONS] withdrawal answered', result.status);
  }

  // The newest conversation is fetched before the chat shows, so a message
  // the coach wrote while the app was away is there at the newest end.
  async function reloadNewest() {
    const conversations = conversationStore.getState();
    const listed = await conversations.getAll();
    if (listed?.latestId) await conversations.get(listed.latestId);
    conversations.awaitReload();
  }

  // The tap that launched the app can come both as the last response and
  // through the listener; it opens the chat once.
  const opened = new Set<string>();
  function openChat(tap: NotificationTap) {
    if (tap.notification.request.identifier) {
      const key = tapKey(tap);
      if (opened.has(key)) return;
      opened.add(key);
    }
    const { data } = tap.notification.request.content;
    if (data && 'url' in data && tap.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) {
      store.setState({ lastNotification: tap.notification });
    }
    reloadNewest().catch(() => logWrapper('[NOTIFICATIONS] reload after a tap failed'));
    setTimeout(() => navigate(CHAT_PATH), OPEN_CHAT_DELAY_MS);
  }

  function start(): () => void {
    let ended = false;
    registerForPushNotificationsAsync().then(({ token, reason }) => {
      if (ended) return;
      store.setState({ pushToken: token, noTokenReason: reason });
      registerDevice();
    });
    const received = Notifications.addNotificationReceivedListener((notification) =>
      store.setState({ notification: notification as ReceivedNotification }),
    );
    const responses = Notifications.addNotificationResponseReceivedListener((response) =>
      openChat(response as NotificationTap),
    );
    // A tap that launched the app came before any listener existed.
    launchTap().then((response) => {
      if (response && !ended) openChat(response);
    });
    const stopWatching = userStore.subscribe((state, previous) => {
      if (state.current === previous.current && state.deviceId === previous.deviceId) return;
      registerDevice();
    });
    const stopSignOut = userStore.getState().onSignOut(withdrawRegistration);
    return () => {
      ended = true;
      received.remove();
      responses.remove();
      stopWatching();
      stopSignOut();
    };
  }

  return { store, start };
}
