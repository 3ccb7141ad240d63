// Stands in for @react-native-google-signin/google-signin, whose native half
// does not exist under jest. Same exports and shapes as the real kit; a test
// tells it how the next sheet goes.
export const statusCodes = Object.freeze({
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  NULL_PRESENTER: 'NULL_PRESENTER',
});

export interface FakeGoogleScript {
  playServices: 'available' | 'missing';
  sheet: 'success' | 'cancelled' | 'error';
  givenName: string | null;
  idToken: string;
}

const defaultScript: FakeGoogleScript = {
  playServices: 'available',
  sheet: 'success',
  givenName: 'Gale',
  idToken: 'fake-google-id-token',
};

let script = { ...defaultScript };
/**
 * Calls in the order they were made. The four one-line methods at the end of GoogleSignin, such as
 * signOut, leave no entry.
 */
export const fakeGoogleCalls: { method: string; argument: unknown }[] = [];

/**
 * Replaces the whole script, so a call without arguments restores a successful sign-in. It also
 * drops the recorded calls, so it belongs before the action under test.
 */
export function scriptGoogleSignIn(change: Partial<FakeGoogleScript> = {}): void {
  script = { ...defaultScript, ...change };
  fakeGoogleCalls.length = 0;
}

/**
 * Attaches the code that isErrorWithCode looks for, and uses it as the message too.
 */
const nativeError = (code: string) => Object.assign(new Error(code), { code });

export const GoogleSignin = {
  configure(options?: unknown) {
    fakeGoogleCalls.push({ method: 'configure', argument: options });
  },
  async hasPlayServices(options?: unknown) {
    fakeGoogleCalls.push({ method: 'hasPlayServices', argument: options });
    // Rejects instead of returning false, so a caller awaiting this first never gets as far as
    // signIn.
    if (script.playServices === 'missing')
      throw nativeError(statusCodes.PLAY_SERVICES_NOT_AVAILABLE);
    return true;
  },
  async signIn() {
    fakeGoogleCalls.push({ method: 'signIn', argument: undefined });
    // Cancelling resolves, unlike an error, so callers have to look at the response's type to
    // notice it.
    if (script.sheet === 'cancelled') return { type: 'cancelled', data: null };
    // This code is not in statusCodes, so comparing against that list finds no match.
    if (script.sheet === 'error') throw nativeError('DEVELOPER_ERROR');
    // A null givenName makes name null as well, while familyName stays filled.
    return {
      type: 'success',
      data: {
        user: {
          id: 'google-user-1',
          name: script.givenName ? `${script.givenName} Sample` : null,
          email: 'gale@example.com',
          photo: null,
          familyName: 'Sample',
          givenName: script.givenName,
        },
        scopes: [],
        idToken: script.idToken,
        serverAuthCode: null,
      },
    };
  },
  signOut: async () => null,
  revokeAccess: async () => null,
  hasPreviousSignIn: () => false,
  getCurrentUser: () => null,
};

export const isErrorWithCode = (error: unknown): error is Error & { code: string } =>
  error instanceof Error && 'code' in error;
export const isSuccessResponse = (response: { type: string }) => response.type === 'success';
export const isCancelledResponse = (response: { type: string }) => response.type === 'cancelled';
