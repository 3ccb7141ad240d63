// Signs the app in for the dashboard's screen tests, as the demo person or
// as someone who has just registered, with or without the tutorial behind
// them.
import { act } from 'expo-router/testing-library';

import { api } from '../api';
import { setTokens } from '../api/tokens';
import type { UserRecord } from '../api/types';
import { registerAccount, type Account } from '../stores/user/testKit';
import type { Backend } from './backend';
import { changeBackendRows } from './backendDatabase';
import { setItemAsync } from './memorySecureStore';

export const DEMO = { email: 'demo@velmora.app', password: 'Velmora123' };

export const tutorialPassedKey = (userId: UserRecord['id']) => `tutorialPassed_${userId}_1`;

export async function signIn(account: { email: string; password: string }): Promise<UserRecord> {
  const login = await api.user.login(account);
  if (login.status !== 200 || !login.data) throw new Error(`sign-in refused: ${login.status}`);
  await setTokens(login.data.access_token);
  const me = await api.user.get();
  if (!me.data) throw new Error(`no user record: ${me.status}`);
  return me.data;
}

export async function signInWithTutorialDone(account: { email: string; password: string }) {
  const user = await signIn(account);
  await setItemAsync(tutorialPassedKey(user.id), 'true');
  return user;
}

export async function signInFresh(): Promise<{ account: Account; user: UserRecord }> {
  const account = await registerAccount();
  return { account, user: await signIn(account) };
}

// Registration asks for a first name; a profile can still lack one.
export function forgetFirstName(backend: Backend, user: UserRecord) {
  changeBackendRows(
    backend.dataDir,
    'UPDATE profiles SET first_name = NULL WHERE user_id = ?',
    user.id,
  );
}

// Lets real time pass for the backend and the same span of the test
// render's fake time for the app's own delays.
export async function settle(ms: number) {
  const realTimers: typeof import('timers') = jest.requireActual('timers');
  await act(() => new Promise((resolve) => realTimers.setTimeout(resolve, ms)));
  act(() => jest.advanceTimersByTime(ms));
}
