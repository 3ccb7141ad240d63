// Signs the app's request layer in, so store tests start as a known person.
import { api } from '../api';
import { setTokens } from '../api/tokens';
import type { UserRecord } from '../api/types';
import { registerAccount } from '../stores/user/testKit';

export const DEMO_ACCOUNT = { email: 'demo@velmora.app', password: 'Velmora123' };

export async function signInAs(account: { email: string; password: string }): Promise<UserRecord> {
  const login = await api.user.login(account);
  if (login.status !== 200) throw new Error(`sign-in refused: ${login.status}`);
  await setTokens(login.data!.access_token);
  return (await api.user.get()).data!;
}

// Someone with no memories and no relationships yet.
export async function signInAsNewPerson(): Promise<UserRecord> {
  return signInAs(await registerAccount());
}
