import type { AppleOutcome, GoogleOutcome } from './socialSignIn';

export type { AppleOutcome, GoogleOutcome } from './socialSignIn';

// The browser build has neither native sheet; the controls say so instead
// of failing without a word.
export function configureGoogleSignIn(_webClientId: string): void {}

export async function signInWithGoogle(): Promise<GoogleOutcome> {
  return { kind: 'unavailable' };
}

export async function signInWithApple(): Promise<AppleOutcome> {
  return { kind: 'unavailable' };
}
