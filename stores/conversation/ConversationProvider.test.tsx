/*
 * Checks that mounting the user and conversation providers with a stored access token is enough to
 * load the person's conversations and their messages. It runs against a started test backend
 * rather than mocked calls.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api } from '../../api';
import { setApiUrlOverride } from '../../api/baseUrl';
import { setTokens } from '../../api/tokens';
import { startBackend, type Backend } from '../../test/backend';
import { resetSecureStore } from '../../test/memorySecureStore';
import { UserProvider } from '../user/UserProvider';
import { ConversationProvider, useConversation } from './ConversationProvider';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

/**
 * The order matters: ConversationProvider reads the user store that UserProvider supplies.
 */
const Providers = ({ children }: { children: ReactNode }) => (
  <UserProvider>
    <ConversationProvider>{children}</ConversationProvider>
  </UserProvider>
);

it('loads the signed-in person’s conversations once the session store knows them', async () => {
  resetSecureStore();
  setApiUrlOverride(backend.url);
  const login = await api.user.login({ email: 'demo@velmora.app', password: 'Velmora123' });
  // Stored before rendering, because nothing in the test signs in once the providers are mounted.
  await setTokens(login.data!.access_token);

  const { result } = renderHook(() => useConversation(), { wrapper: Providers });
  // Loading takes several real requests, so the wait is longer than waitFor's default of one
  // second.
  await waitFor(() => expect(result.current.allLoaded).toBe(true), { timeout: 8000 });
  const earlier = result.current.conversations[0];
  expect(result.current.conversationMessages[earlier.id]).toHaveLength(4);
});
