import { type TokenSettings, verifiedClaims } from './tokens.js';

type AccessClaims = NonNullable<Awaited<ReturnType<typeof verifiedClaims>>>;

const CAPACITY = 10_000;

// Checking the signature is most of the work of a signed-in request, and a
// token that verified once always verifies with the same key: so a verified
// access token is remembered, and only its expiry is checked again. Whatever
// the account's own state decides (deleted, signed out elsewhere) is still
// read on every request by the caller.
export function rememberingAccessVerifier(settings: TokenSettings) {
  const verified = new Map<string, AccessClaims>();
  return async function accessClaims(token: string): Promise<AccessClaims | null> {
    const known = verified.get(token);
    if (known) {
      if (typeof known.exp === 'number' && known.exp * 1000 > Date.now()) return known;
      verified.delete(token);
    }
    const claims = await verifiedClaims(settings, token, 'access');
    if (!claims) return null;
    if (verified.size >= CAPACITY) verified.delete(verified.keys().next().value as string);
    verified.set(token, claims);
    return claims;
  };
}
