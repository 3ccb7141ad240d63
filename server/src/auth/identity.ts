/*
 * Checks a Google or Apple identity token and reduces it to a subject and an optional email. The
 * provider selects both the accepted issuers and the key set, which the caller passes in so that
 * jose's cache outlives a single check.
 */
import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import { HttpError } from '../http/errors.js';

export type Provider = 'google' | 'apple';

export type IdentityKeys = Record<Provider, JWTVerifyGetKey>;

const providers = {
  google: {
    label: 'Google',
    issuers: ['https://accounts.google.com', 'accounts.google.com'],
    keysUrl: 'https://www.googleapis.com/oauth2/v3/certs',
  },
  apple: {
    label: 'Apple',
    issuers: ['https://appleid.apple.com'],
    keysUrl: 'https://appleid.apple.com/auth/keys',
  },
} as const;

// The providers' published key sets, fetched on first use and cached by jose.
export function remoteIdentityKeys(): IdentityKeys {
  return {
    google: createRemoteJWKSet(new URL(providers.google.keysUrl)),
    apple: createRemoteJWKSet(new URL(providers.apple.keysUrl)),
  };
}

export interface VerifiedIdentity {
  subject: string;
  email: string | null;
}

export async function verifyIdentityToken(
  provider: Provider,
  token: string,
  clientIds: string[],
  keys: IdentityKeys,
): Promise<VerifiedIdentity> {
  const { label, issuers } = providers[provider];
  // Thrown outside the try, so the 501 is not turned into the 401 below.
  if (clientIds.length === 0)
    throw new HttpError(501, `${label} sign-in is not configured on this server`);
  try {
    const { payload } = await jwtVerify(token, keys[provider], {
      issuer: [...issuers],
      audience: clientIds,
    });
    if (!payload.sub) throw new Error('no subject');
    // The flag may be a boolean or a string; false in either form leaves the email null, yet the
    // sign-in still succeeds on its subject.
    const verifiedEmail =
      typeof payload.email === 'string' &&
      payload.email_verified !== false &&
      payload.email_verified !== 'false';
    return {
      subject: payload.sub,
      email: verifiedEmail ? (payload.email as string).toLowerCase() : null,
    };
  } catch {
    // A failed key fetch and the missing subject above end here too.
    throw new HttpError(401, `${label} sign-in could not be verified`);
  }
}
