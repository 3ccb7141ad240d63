// Opens the app on a screen as a person signed in on the real backend.
import { renderRouter, screen } from 'expo-router/testing-library';

import { api } from '../api';
import { setTokens } from '../api/tokens';
import type { Account } from '../stores/user/testKit';
import { changeBackendRows } from './backendDatabase';

// Waits on the fake clock step by step while the real backend answers; a
// busy machine needs many steps before an answer lands.
export const SLOW = { timeout: 20000 };

export async function signIn(account: Pick<Account, 'email' | 'password'>) {
  const { data } = await api.user.login({ email: account.email, password: account.password });
  await setTokens(data?.access_token ?? '');
}

// The router's test render switches to fake timers, which the first user
// check waits on; once the screen shows `readyText` (something only the
// person's record can fill in), the store's later delays run in real time,
// as the backend does.
export async function openApp(initialUrl: string, readyText: string) {
  renderRouter('./routes', { initialUrl });
  expect(await screen.findByText(readyText, {}, SLOW)).toBeTruthy();
  jest.useRealTimers();
}

export async function openSignedIn(account: Account, initialUrl: string, readyText: string) {
  await signIn(account);
  await openApp(initialUrl, readyText);
}

export async function signsInWith(email: string, password: string): Promise<boolean> {
  return (await api.user.login({ email, password })).status === 200;
}

// An account made by Google sign-in has no password; the backend offers no
// route to make one without Google, so a registered account is turned into one.
export function makeGoogleAccount(dataDir: string, account: Account) {
  changeBackendRows(
    dataDir,
    "UPDATE users SET oauth_type = 'google', oauth_subject = ?, password_hash = NULL WHERE email = ?",
    `google-${account.email}`,
    account.email,
  );
}
