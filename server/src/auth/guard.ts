import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import type { User } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import type { TokenSettings } from './tokens.js';
import { rememberingAccessVerifier } from './verifiedTokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    userId: string;
    user: User;
    // The refresh family the access token came from.
    sessionId: string;
  }
}

export function bearerToken(request: FastifyRequest): string {
  const [scheme, token] = (request.headers.authorization ?? '').split(' ');
  return scheme?.toLowerCase() === 'bearer' && token ? token : '';
}

const notSignedIn = () => new HttpError(401, 'Not signed in or the session has expired');

// A valid token of a deleted account is refused as well, so nothing can be
// written for a person who no longer exists; so is one made before the
// person's token version was last raised (tokens made before versions
// existed count as version 0).
export function userGuard(db: Db, settings: TokenSettings) {
  const accessClaims = rememberingAccessVerifier(settings);
  return async function requireUser(request: FastifyRequest): Promise<void> {
    const claims = await accessClaims(bearerToken(request));
    if (!claims) throw notSignedIn();
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', claims.sub)
      .executeTakeFirst();
    if (!user || (claims.ver ?? 0) !== user.token_version) throw notSignedIn();
    request.userId = user.id;
    request.sessionId = claims.sid ?? '';
    request.user = user;
  };
}
