// Opens the app on a screen as a signed-in person, for screens whose content
// arrives before the session store has checked the user.
import { act, renderRouter, screen } from 'expo-router/testing-library';

import type { Account } from '../stores/user/testKit';
import { signIn, SLOW } from './signedInApp';

const FIRST_USER_CHECK_MS = 1500;

// The router's test render runs on fake timers, which the queries advance
// while the real backend answers. The first user check waits a second on
// them: that wait is run off before looking, and the clock stays fake, since
// a check still waiting when real time takes over would never end.
export async function openOnFakeTimers(
  account: Pick<Account, 'email' | 'password'>,
  initialUrl: string,
  readyText: string,
) {
  await signIn(account);
  renderRouter('./routes', { initialUrl });
  await act(() => jest.advanceTimersByTimeAsync(FIRST_USER_CHECK_MS));
  expect(await screen.findByText(readyText, {}, SLOW)).toBeTruthy();
}
