import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { settings } from '../../constants/settings';

export const noTokenReasons = {
  notADevice: 'No physical device: emulators and simulators get no push token',
  refused: 'Notifications are not allowed on this device',
  noProject: 'Project ID not found',
  browser: 'The browser build gets no push notifications',
} as const;

export type PushTokenOutcome = { token: string; reason: null } | { token: null; reason: string };

const withoutToken = (reason: string): PushTokenOutcome => ({ token: null, reason });

// Whatever stands in the way of a token, the app goes on without pushes.
export async function registerForPushNotificationsAsync(): Promise<PushTokenOutcome> {
  try {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
    // A browser would hold a permission prompt open with nothing to gain:
    // the push service issues this app no browser tokens.
    if (Platform.OS === 'web') return withoutToken(noTokenReasons.browser);
    if (!Device.isDevice) return withoutToken(noTokenReasons.notADevice);
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
    if (status !== 'granted') return withoutToken(noTokenReasons.refused);
    const projectId =
      settings.pushProjectId ||
      (Constants.expoConfig?.extra?.eas?.projectId as string | undefined) ||
      Constants.easConfig?.projectId;
    if (!projectId) return withoutToken(noTokenReasons.noProject);
    const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
    return typeof data === 'string' && data
      ? { token: data, reason: null }
      : withoutToken('Error: no token');
  } catch (error) {
    return withoutToken(`Error: ${error instanceof Error ? error.message : String(error)}`);
  }
}

// Sent with the registration: follow-ups from the coach respect the night
// where the person is.
export function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

export const deviceType = Platform.OS === 'ios' ? 'ios' : Platform.OS === 'web' ? 'web' : 'android';
