import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import type { Profile, User } from '../db/schema.js';
import { findAccount } from '../db/users.js';
import { HttpError } from '../http/errors.js';
import type { TokenSettings } from './tokens.js';
import { rememberingAccessVerifier } from './verifiedTokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    userId: string;
    user: User;
    profile: Profile | undefined;
    // The refresh family the access token came from.
    sessionId: string;
  }
}

const BEARER = 'bearer';

// Read on every signed-in request: a slice rather than splitting the header
// into an array. Anything but one scheme, one space and a token is no token.
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const space = header.indexOf(' ');
  if (space !== BEARER.length || header.slice(0, space).toLowerCase() !== BEARER) return '';
  const token = header.slice(space + 1);
  return token.includes(' ') ? '' : token;
}

const notSignedIn = () => new HttpError(401, 'Not signed in or the session has expired');

// A valid token of a deleted account is refused as well, so nothing can be
// written for a person who no longer exists; so is one made before the
// person's token version was last raised (tokens made before versions
// existed count as version 0). The person and their profile are read in one
// query, again on every request once the database has changed, so a version
// raised by any backend sharing the database refuses older tokens at once.
export function userGuard(db: Db, settings: TokenSettings) {
  const accessClaims = rememberingAccessVerifier(settings);
  return async function requireUser(request: FastifyRequest): Promise<void> {
    const claims = await accessClaims(bearerToken(request));
    if (!claims) throw notSignedIn();
    const account = await findAccount(db, claims.sub);
    if (!account || (claims.ver ?? 0) !== account.user.token_version) throw notSignedIn();
    request.userId = account.user.id;
    request.sessionId = claims.sid ?? '';
    request.user = account.user;
    request.profile = account.profile;
  };
}
