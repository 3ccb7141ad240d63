/*
 * Runs the Google and Apple sign-in sheets and turns whatever they return or throw into a small
 * outcome object with a `kind`. Both sign-in functions catch the kits' errors, so callers branch
 * on `kind` instead of handling exceptions. Google has to be configured with the web client ID
 * before its sheet is used.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { logWrapper } from '../../utils/log';

// What a provider's sheet came back with, in the terms the session store
// decides on; the native kits stay behind this module.
export type GoogleOutcome =
  | { kind: 'signedIn'; record: Record<string, unknown>; givenName: string | null }
  | { kind: 'cancelled' }
  | { kind: 'playServicesMissing' }
  | { kind: 'unavailable' }
  | { kind: 'failed' };

export type AppleOutcome =
  | {
      kind: 'signedIn';
      authorizationCode: string | null;
      identityToken: string | null;
      givenName: string | null;
    }
  | { kind: 'cancelled' }
  | { kind: 'unavailable' }
  | { kind: 'failed' };

const APPLE_CANCELLED = 'ERR_REQUEST_CANCELED';

export function configureGoogleSignIn(webClientId: string): void {
  try {
    // A throw here is logged and swallowed, so a failed configuration does not stop the caller.
    GoogleSignin.configure({ webClientId });
  } catch (error) {
    logWrapper('[GOOGLE] configure failed', isErrorWithCode(error) ? error.code : '');
  }
}

export async function signInWithGoogle(): Promise<GoogleOutcome> {
  try {
    // Rejects when Play services are unusable, which skips the sheet and lands in the catch below.
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) return { kind: 'cancelled' };
    // The whole response is passed on, its `type` and `data` included, because the login request
    // sends it in that shape.
    return { kind: 'signedIn', record: response, givenName: response.data.user.givenName };
  } catch (error) {
    if (!isErrorWithCode(error)) return { kind: 'failed' };
    logWrapper('[GOOGLE] sign-in failed', error.code);
    if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE)
      return { kind: 'playServicesMissing' };
    // A cancellation can arrive as a thrown code as well as a non-success response; both end as
    // 'cancelled'.
    if (error.code === statusCodes.SIGN_IN_CANCELLED) return { kind: 'cancelled' };
    return { kind: 'failed' };
  }
}

export async function signInWithApple(): Promise<AppleOutcome> {
  try {
    if (!(await AppleAuthentication.isAvailableAsync())) return { kind: 'unavailable' };
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
    });
    // Apple shares the name only on the first authorization, so `givenName` is often null later.
    return {
      kind: 'signedIn',
      authorizationCode: credential.authorizationCode,
      identityToken: credential.identityToken,
      givenName: credential.fullName?.givenName ?? null,
    };
  } catch (error) {
    // Anything can be thrown, even null; the optional access then gives no code and the outcome is
    // 'failed'.
    const code = (error as { code?: string } | null)?.code;
    logWrapper('[APPLE] sign-in failed', code ?? '');
    return { kind: code === APPLE_CANCELLED ? 'cancelled' : 'failed' };
  }
}
