// expo-notifications without the native module, in the real module's shape:
// the channel, permission, push token, listeners and the last response, plus
// controls for a test to play the platform (grant or refuse, deliver, tap).
import type { NotificationTap, ReceivedNotification } from '../stores/notifications/store';

export const AndroidImportance = {
  UNKNOWN: 0,
  UNSPECIFIED: 1,
  NONE: 2,
  MIN: 3,
  LOW: 4,
  DEFAULT: 5,
  HIGH: 6,
  MAX: 7,
} as const;
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

type Status = 'granted' | 'denied' | 'undetermined';
type Listener<T> = (event: T) => void;
interface Behavior {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

const platform = {
  handler: null as { handleNotification: (n: ReceivedNotification) => Promise<Behavior> } | null,
  channels: new Map<string, Record<string, unknown>>(),
  status: 'undetermined' as Status,
  // What the person answers when asked.
  answer: 'denied' as Status,
  permissionRequests: 0,
  token: 'ExponentPushToken[test-device]',
  tokenRequests: [] as string[],
  received: new Set<Listener<ReceivedNotification>>(),
  responses: new Set<Listener<NotificationTap>>(),
  lastResponse: null as NotificationTap | null,
};

const subscription = <T>(listeners: Set<Listener<T>>, listener: Listener<T>) => {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
};

export function setNotificationHandler(handler: typeof platform.handler) {
  platform.handler = handler;
}

export async function setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
  platform.channels.set(id, channel);
  return { id, ...channel };
}

const permission = () => ({
  status: platform.status,
  granted: platform.status === 'granted',
  canAskAgain: platform.status === 'undetermined',
  expires: 'never',
});

export async function getPermissionsAsync() {
  return permission();
}

export async function requestPermissionsAsync() {
  platform.permissionRequests += 1;
  platform.status = platform.answer;
  return permission();
}

export async function getExpoPushTokenAsync({ projectId }: { projectId?: string } = {}) {
  if (!projectId) throw new Error('No "projectId" found');
  platform.tokenRequests.push(projectId);
  return { type: 'expo', data: platform.token };
}

export const addNotificationReceivedListener = (listener: Listener<ReceivedNotification>) =>
  subscription(platform.received, listener);

export const addNotificationResponseReceivedListener = (listener: Listener<NotificationTap>) =>
  subscription(platform.responses, listener);

export async function getLastNotificationResponseAsync() {
  return platform.lastResponse;
}

export function getLastNotificationResponse() {
  return platform.lastResponse;
}

// ---- the test's side of the platform ----

let identifiers = 0;

export function notificationOf(content: ReceivedNotification['request']['content']) {
  identifiers += 1;
  return {
    date: Date.now(),
    request: { identifier: `notification-${identifiers}`, content, trigger: { type: 'push' } },
  };
}

export const fakeNotifications = {
  platform,
  reset(
    { status = 'undetermined', answer = 'denied', token = platform.token } = {} as {
      status?: Status;
      answer?: Status;
      token?: string;
    },
  ) {
    Object.assign(platform, {
      status,
      answer,
      token,
      permissionRequests: 0,
      tokenRequests: [],
      lastResponse: null,
    });
    platform.channels.clear();
  },
  // The push service hands a notification to the app while it is in front.
  async deliver(notification: ReceivedNotification) {
    const behavior = await platform.handler?.handleNotification(notification);
    for (const listener of platform.received) listener(notification);
    return behavior;
  },
  // The person taps a notification (or one of its buttons) while the app runs.
  tap(notification: ReceivedNotification, actionIdentifier = DEFAULT_ACTION_IDENTIFIER) {
    const response = { notification, actionIdentifier };
    platform.lastResponse = response;
    for (const listener of platform.responses) listener(response);
  },
  // The app was not running; this tap started it.
  launchedBy(notification: ReceivedNotification) {
    platform.lastResponse = { notification, actionIdentifier: DEFAULT_ACTION_IDENTIFIER };
  },
};
