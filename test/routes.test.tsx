/*
 * Checks where the router ends up for a signed-out person, a signed-in one and an unknown address,
 * and that the store accessors refuse to work outside their providers. The first group renders the
 * app's own routes folder, while the second renders a single hook with no app around it.
 */
import { renderHook } from '@testing-library/react-native';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { api } from '../api';
import { setTokens } from '../api/tokens';
import {
  useAvatar,
  useConversation,
  useMemories,
  useNotifications,
  useRelationships,
  useUser,
} from '../stores';
import { sharedBackend } from './sharedBackend';

sharedBackend();

describe('the route table', () => {
  it('ends on "/intro" when "/" is opened with nobody signed in', async () => {
    renderRouter('./routes', { initialUrl: '/' });
    // The start path settles only after a redirect, so the check is repeated for up to five
    // seconds.
    await waitFor(() => expect(screen).toHavePathname('/intro'), { timeout: 5000 });
    expect(screen.getByRole('button', { name: 'Log In' })).toBeTruthy();
  });

  it('ends on "/dashboard" for a signed-in person whose profile is complete', async () => {
    // Signing in through the API and storing the token before the render lets the app start with a
    // session, without going through the login form.
    const signIn = await api.user.login({ email: 'demo@velmora.app', password: 'Velmora123' });
    await setTokens(signIn.data?.access_token ?? '');
    renderRouter('./routes', { initialUrl: '/' });
    // Until the user check answers, the home tab sends the app to "/intro";
    // the intro screen sends it back once the person is known.
    await waitFor(() => expect(screen).toHavePathname('/intro'), { timeout: 5000 });
    await waitFor(() => expect(screen).toHavePathname('/dashboard'), { timeout: 5000 });
  });

  it('shows the not-found text and one line per route for an unknown path', () => {
    renderRouter('./routes', { initialUrl: '/no/such/place' });
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    expect(screen.getByText('(+not-found - /no/such/place)\n')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Go to home screen!' })).toBeTruthy();
  });
});

describe('store accessors outside their stores', () => {
  // renderHook gets no wrapper, so no provider stands above the accessor. The first column only
  // names the test.
  it.each([
    ['useUser', useUser, 'useUser must be used within a UserProvider'],
    [
      'useConversation',
      useConversation,
      'useConversation must be used within a ConversationProvider',
    ],
    ['useMemories', useMemories, 'useMemories must be used within a MemoriesProvider'],
    [
      'useRelationships',
      useRelationships,
      'useRelationships must be used within a RelationshipsProvider',
    ],
    [
      'useNotifications',
      useNotifications,
      'useNotifications must be used within a NotificationsProvider',
    ],
    ['useAvatar', useAvatar, 'useAvatar must be used within an AvatarProvider'],
  ])('%s fails with its message', (_name, accessor, message) => {
    // React reports an error thrown during a render to console.error; the empty mock keeps these
    // expected reports out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Given an Error, toThrow compares the whole message; given a string, it would accept any
    // message containing it.
    expect(() => renderHook(() => accessor())).toThrow(new Error(message));
  });
});
