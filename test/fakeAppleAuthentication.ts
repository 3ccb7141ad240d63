// Stands in for expo-apple-authentication, whose native half does not exist
// under jest. Same functions, enum and credential shape as the real module.
export enum AppleAuthenticationScope {
  FULL_NAME = 0,
  EMAIL = 1,
}

/**
 * How the next sign-in goes. One script is in force for the whole module.
 */
export interface FakeAppleScript {
  available: boolean;
  sheet: 'success' | 'cancelled' | 'error';
  givenName: string | null;
}

const defaultScript: FakeAppleScript = { available: true, sheet: 'success', givenName: 'Ada' };
let script = { ...defaultScript };
export const fakeAppleRequests: unknown[] = [];

export function scriptAppleSignIn(change: Partial<FakeAppleScript> = {}): void {
  // Built from the defaults each time, so nothing carries over: after { sheet: 'error' }, a call
  // with { givenName: null } is back to 'success'.
  script = { ...defaultScript, ...change };
  // Emptied in place, because tests hold the imported array itself.
  fakeAppleRequests.length = 0;
}

export const isAvailableAsync = async () => script.available;

export async function signInAsync(options?: { requestedScopes?: AppleAuthenticationScope[] }) {
  // Recorded before the outcome is decided, so cancelled and failed attempts are listed too.
  fakeAppleRequests.push(options);
  if (script.sheet === 'cancelled') {
    throw Object.assign(new Error('The user canceled the authorization attempt'), {
      code: 'ERR_REQUEST_CANCELED',
    });
  }
  // Differs from a cancelled sheet only in message and code, so callers tell them apart by code.
  if (script.sheet === 'error') {
    throw Object.assign(new Error('The authorization attempt failed'), {
      code: 'ERR_REQUEST_FAILED',
    });
  }
  return {
    user: 'apple-user-1',
    state: null,
    fullName: {
      namePrefix: null,
      givenName: script.givenName,
      middleName: null,
      familyName: 'Sample',
      nameSuffix: null,
      nickname: null,
    },
    email: 'ada@example.com',
    realUserStatus: 1,
    identityToken: 'fake-apple-identity-token',
    authorizationCode: 'fake-apple-code',
  };
}
