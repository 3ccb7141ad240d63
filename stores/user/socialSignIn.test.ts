/*
 * Google and Apple sign-in are tested at two levels: first the module that wraps the native kits,
 * then the store's login actions built on it. Scripted fakes play the provider sheets. The login
 * actions talk over HTTP either to a real backend, which refuses the fake tokens, or to a
 * recording server that accepts them and keeps the requests. Each test starts from an empty secure
 * store, successful kit scripts and the real backend's address.
 */
import { waitFor } from '@testing-library/react-native';

import { setApiUrlOverride } from '../../api/baseUrl';
import type { UserRecord } from '../../api/types';
import { startBackend, type Backend } from '../../test/backend';
import { scriptAppleSignIn, fakeAppleRequests } from '../../test/fakeAppleAuthentication';
import { fakeGoogleCalls, scriptGoogleSignIn } from '../../test/fakeGoogleSignin';
import { getItemAsync, resetSecureStore } from '../../test/memorySecureStore';
import { answerJson, startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import * as nativeSignIn from './socialSignIn';
import { messages } from './store';
import { storeWithVisits } from './testKit';

let backend: Backend;
let recorder: RecordingServer;
beforeAll(async () => {
  // Both servers start once and are shared by all tests, so whatever a test changes on them has to
  // be reset in `beforeEach`.
  [backend, recorder] = await Promise.all([startBackend(), startRecordingServer()]);
});
afterAll(async () => {
  await Promise.all([backend.stop(), recorder.close()]);
});
beforeEach(() => {
  resetSecureStore();
  // Emptying the array in place keeps the recorder's own reference valid; requests of an earlier
  // test could otherwise satisfy a later `find`.
  recorder.requests.length = 0;
  scriptGoogleSignIn();
  scriptAppleSignIn();
  // Refusal is the default: a test that needs an accepted sign-in calls `acceptProviderSignIn`,
  // and this line undoes that for the next test.
  setApiUrlOverride(backend.url);
});

/**
 * With a Google `oauth_type` and no profile, this record is routed to '/register/phone', the visit
 * the login test waits for.
 */
const newGoogleAccount: UserRecord = {
  id: 'g1',
  email: 'gale@example.com',
  phone_number: null,
  oauth_type: 'google',
  profile: null,
};

// The real backend cannot verify a provider's token here (its key sets are
// out of reach), so the accepting side is a recording server that answers
// as the backend does and shows what went over the wire.
function acceptProviderSignIn() {
  setApiUrlOverride(recorder.url);
  recorder.respond((request, response) => {
    // Token requests get the token pair; any other request gets the user record, so loading the
    // user after sign-in works too.
    const answer = request.url.startsWith('/token/')
      ? { access_token: 'provider-access', refresh_token: 'provider-refresh' }
      : newGoogleAccount;
    answerJson(200, answer)(request, response);
  });
}

describe('the native sign-in kits behind our module', () => {
  it('checks Play services, letting the system offer an update, before the Google sheet', async () => {
    const outcome = await nativeSignIn.signInWithGoogle();
    // The order matters: the sheet must not open before the Play services check has passed.
    expect(fakeGoogleCalls.map((call) => call.method)).toEqual(['hasPlayServices', 'signIn']);
    expect(fakeGoogleCalls[0].argument).toEqual({ showPlayServicesUpdateDialog: true });
    expect(outcome).toMatchObject({ kind: 'signedIn', givenName: 'Gale' });
  });

  it.each([
    ['Play services are missing', { playServices: 'missing' as const }, 'playServicesMissing'],
    ['the sheet is cancelled', { sheet: 'cancelled' as const }, 'cancelled'],
    ['the kit fails', { sheet: 'error' as const }, 'failed'],
  ])('reports Google as %s', async (_case, script, kind) => {
    scriptGoogleSignIn(script);
    // `toEqual` demands the bare kind, so no error code or message may leak into the outcome.
    expect(await nativeSignIn.signInWithGoogle()).toEqual({ kind });
  });

  it('asks Apple for the full name and the e-mail address', async () => {
    const outcome = await nativeSignIn.signInWithApple();
    expect(fakeAppleRequests).toEqual([{ requestedScopes: [0, 1] }]);
    expect(outcome).toEqual({
      kind: 'signedIn',
      authorizationCode: 'fake-apple-code',
      identityToken: 'fake-apple-identity-token',
      givenName: 'Ada',
    });
  });

  it.each([
    ['unavailable on this platform', { available: false }, 'unavailable'],
    ['cancelled', { sheet: 'cancelled' as const }, 'cancelled'],
    ['failed', { sheet: 'error' as const }, 'failed'],
  ])('reports Apple as %s', async (_case, script, kind) => {
    scriptAppleSignIn(script);
    expect(await nativeSignIn.signInWithApple()).toEqual({ kind });
  });
});

describe('loginWithGoogle', () => {
  it('sends the kit result whole, keeps the token and completes a new account on "/register/phone"', async () => {
    acceptProviderSignIn();
    const { store, visits } = storeWithVisits();
    expect(await store.getState().loginWithGoogle()).toBe(true);
    expect(store.getState()).toMatchObject({ firstName: 'Gale', oauthRegisterMode: true });
    // Other requests are recorded as well, hence the search by URL. Were none sent to it, the '{}'
    // below would fail the match instead of breaking the parse.
    const sent = recorder.requests.find((request) => request.url === '/token/google');
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({
      type: 'success',
      data: { idToken: 'fake-google-id-token', user: { givenName: 'Gale' } },
    });
    expect(await getItemAsync('accessToken')).toBe('provider-access');
    // The visit may come after the login promise has resolved, so it is waited for rather than
    // read at once.
    await waitFor(() => expect(visits).toEqual(['navigate /register/phone']), { timeout: 5000 });
    expect(store.getState().loading).toBe(false);
  });

  it.each([
    [
      'Play services are missing',
      { playServices: 'missing' as const },
      messages.playServicesMissing,
    ],
    ['the sheet is cancelled', { sheet: 'cancelled' as const }, messages.googleFailed],
    ['the kit fails', { sheet: 'error' as const }, messages.googleFailed],
    ['the backend refuses the token', {}, messages.googleFailed],
  ])('when %s, files its message and stores no token', async (_case, script, message) => {
    // The empty script in the last row lets the kit succeed; the failure then comes from the real
    // backend, which refuses the fake token.
    scriptGoogleSignIn(script);
    const { store } = storeWithVisits();
    // An error already on show must survive: the sign-in failure is filed under the `login` target
    // and leaves the general `error` alone.
    store.getState().setError('kept');
    expect(await store.getState().loginWithGoogle()).toBe(false);
    expect(store.getState()).toMatchObject({
      targetedErrors: { login: [message] },
      error: 'kept',
      loading: false,
    });
    expect(await getItemAsync('accessToken')).toBeNull();
  });
});

describe('loginWithApple', () => {
  it('sends the code and identity token and takes the given name', async () => {
    acceptProviderSignIn();
    const { store } = storeWithVisits();
    expect(await store.getState().loginWithApple()).toBe(true);
    const sent = recorder.requests.find((request) => request.url === '/token/apple');
    // Exactly these two fields may go out; the given name stays on the device and is checked in
    // the store below.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
      authorization_code: 'fake-apple-code',
      identity_token: 'fake-apple-identity-token',
    });
    expect(store.getState()).toMatchObject({ firstName: 'Ada', oauthRegisterMode: true });
  });

  it.each([
    ['cancelled, shows nothing', { sheet: 'cancelled' as const }, undefined],
    ['failed', { sheet: 'error' as const }, [messages.appleFailed]],
    ['unavailable on this device', { available: false }, [messages.appleUnavailable]],
    ['refused by the backend', {}, [messages.appleFailed]],
  ])('%s', async (_case, script, shown) => {
    scriptAppleSignIn(script);
    const { store } = storeWithVisits();
    expect(await store.getState().loginWithApple()).toBe(false);
    // Undefined means the cancelled Apple sheet leaves no entry under `login`, whereas a cancelled
    // Google sheet files `googleFailed`.
    expect(store.getState().targetedErrors.login).toEqual(shown);
  });
});
