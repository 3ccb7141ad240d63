/*
 * Walks one spoken chat from start to finish, with a local avatar service behind a backend started
 * for this suite. Debug mode is switched on, the avatar session opened, a message sent and the
 * session closed; along the way the test checks the forced speaker, the reply text and the
 * service's own list of open sessions.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { startBackend, type Backend } from './backend';
import { speaker } from './fakeInCallManager';
import { peers } from './fakeWebrtc';
import { startLocalAvatar, type LocalAvatar } from './localAvatar';
import { resetSecureStore } from './memorySecureStore';
import { openOnFakeTimers } from './openAfterUserCheck';
import { DEMO_ACCOUNT } from './signedIn';
import { SLOW } from './signedInApp';
import { setApiUrlOverride } from '../api/baseUrl';

jest.setTimeout(60000);

let avatar: LocalAvatar;
let backend: Backend;
beforeAll(async () => {
  // The avatar service goes first because the backend is started with the environment it supplies;
  // teardown runs the other way round.
  avatar = await startLocalAvatar();
  backend = await startBackend({ env: avatar.backendEnv });
});
afterAll(async () => {
  for (const peer of peers) peer.close();
  await backend.stop();
  await avatar.stop();
});
beforeEach(() => {
  resetSecureStore();
  setApiUrlOverride(backend.url);
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the chat in avatar mode', () => {
  it('is reached only from the developer page in debug mode, speaks the reply and closes the session', async () => {
    await openOnFakeTimers(DEMO_ACCOUNT, '/dashboard/settings/debug', 'App-wide debug mode (off)');
    // Real time from here on, since the waits below depend on answers from the backend process.
    jest.useRealTimers();
    expect(screen.queryByRole('button', { name: 'Start talking avatar' })).toBeNull();
    press('App-wide debug mode (off)');
    press('Start talking avatar');

    await waitFor(() => expect(screen).toHavePathname('/dashboard/chat'), SLOW);
    expect(await screen.findByTestId('avatar-stream', {}, SLOW)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close avatar' })).toBeTruthy();
    const [session] = await avatar.openSessions();

    fireEvent.changeText(screen.getByLabelText('Message'), 'Can you say that out loud?');
    press('Send message');
    expect(speaker.forced).toBe(true);
    expect(await screen.findByText(/let's look at it together/, {}, SLOW)).toBeTruthy();

    press('Close avatar');
    expect(speaker.forced).toBe(false);
    await waitFor(() => expect(screen).not.toHavePathname('/dashboard/chat'), SLOW);
    // The service may still list the session just after the page has gone, so its list is polled
    // until this id drops out.
    await waitFor(async () => {
      expect((await avatar.openSessions()).map((open) => open.id)).not.toContain(session.id);
    }, SLOW);
    expect(screen.queryByTestId('avatar-stream')).toBeNull();
  });
});
