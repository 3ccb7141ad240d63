import { randomUUID } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import { isPostgres } from '../db/dialect.js';
import type { Db } from '../db/index.js';
import { HttpError } from '../http/errors.js';

export interface TokenSettings {
  // Imported once: handing jose the raw bytes would import them on every check.
  key: CryptoKey;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  refreshGraceSeconds: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

type TokenKind = 'access' | 'refresh';

const ALGORITHM = 'HS256';

export function signingKey(secret: string): Promise<CryptoKey> {
  return crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
}
const nowSeconds = () => Math.floor(Date.now() / 1000);
const signInAgain = () => new HttpError(401, 'Your session has ended, please sign in again');

interface RefreshClaims {
  sub: string;
  jti: string;
  family: string;
  iat: number;
  exp: number;
}

// Signing is deterministic, so the same stored claims give the same token:
// that is how a refresh repeated within the grace window answers the very
// pair the first one got.
function signRefresh(settings: TokenSettings, claims: RefreshClaims): Promise<string> {
  return new SignJWT({ kind: 'refresh', family: claims.family })
    .setProtectedHeader({ alg: ALGORITHM })
    .setSubject(claims.sub)
    .setJti(claims.jti)
    .setIssuedAt(claims.iat)
    .setExpirationTime(claims.exp)
    .sign(settings.key);
}

// An access token names its session (the refresh family it came from) and
// the person's token version when it was made; a newer version refuses it.
interface AccessClaims {
  sub: string;
  session: string;
  version: number;
}

function signAccess(settings: TokenSettings, claims: AccessClaims): Promise<string> {
  const issuedAt = nowSeconds();
  return new SignJWT({ kind: 'access', sid: claims.session, ver: claims.version })
    .setProtectedHeader({ alg: ALGORITHM })
    .setSubject(claims.sub)
    .setJti(randomUUID())
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + settings.accessTtlSeconds)
    .sign(settings.key);
}

// The subject of a valid token of the given kind, or null for anything else
// (expired, forged, the other kind, not a token at all).
export async function verifiedClaims(settings: TokenSettings, token: string, kind: TokenKind) {
  try {
    const { payload } = await jwtVerify(token, settings.key, { algorithms: [ALGORITHM] });
    if (payload.kind !== kind || typeof payload.sub !== 'string') return null;
    return payload as typeof payload & {
      sub: string;
      jti: string;
      family?: string;
      sid?: string;
      ver?: number;
    };
  } catch {
    return null;
  }
}

async function tokenVersion(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select('token_version')
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!row) throw signInAgain();
  return row.token_version;
}

async function accessFor(db: Db, settings: TokenSettings, userId: string, session: string) {
  const version = await tokenVersion(db, userId);
  return signAccess(settings, { sub: userId, session, version });
}

async function storeRefresh(db: Db, settings: TokenSettings, userId: string, family: string) {
  const issuedAt = nowSeconds();
  const claims = {
    sub: userId,
    jti: randomUUID(),
    family,
    iat: issuedAt,
    exp: issuedAt + settings.refreshTtlSeconds,
  };
  await db
    .insertInto('refresh_tokens')
    .values({
      jti: claims.jti,
      user_id: userId,
      family,
      issued_at: claims.iat,
      expires_at: claims.exp,
    })
    .execute();
  return claims;
}

// A refresh token past its end is refused by its own signature, so its row
// only needs keeping while it could still be spent (and its theft noticed).
function dropExpiredRefreshTokens(db: Db) {
  return db.deleteFrom('refresh_tokens').where('expires_at', '<', nowSeconds()).execute();
}

export async function issuePair(
  db: Db,
  settings: TokenSettings,
  userId: string,
): Promise<TokenPair> {
  await dropExpiredRefreshTokens(db);
  const claims = await storeRefresh(db, settings, userId, randomUUID());
  return {
    accessToken: await accessFor(db, settings, userId, claims.family),
    refreshToken: await signRefresh(settings, claims),
  };
}

async function storedRefresh(db: Db, settings: TokenSettings, token: string) {
  const claims = await verifiedClaims(settings, token, 'refresh');
  if (!claims) throw signInAgain();
  const row = await db
    .selectFrom('refresh_tokens')
    .selectAll()
    .where('jti', '=', claims.jti)
    // Two backends rotating one token at once take turns on PostgreSQL, as
    // SQLite's single writer makes them anyway.
    .$if(isPostgres(db), (query) => query.forUpdate())
    .executeTakeFirst();
  if (!row || row.user_id !== claims.sub) throw signInAgain();
  return row;
}

// Rotation: a refresh token buys one new pair. Spent again within the grace
// window it answers that same pair again (two requests refreshing at once);
// spent again later it is taken as stolen, and its whole family is revoked.
export async function rotate(db: Db, settings: TokenSettings, token: string): Promise<TokenPair> {
  const successor = await db.transaction().execute(async (trx): Promise<RefreshClaims | null> => {
    const row = await storedRefresh(trx, settings, token);
    const now = nowSeconds();
    if (row.spent_at === null) {
      const fresh = await storeRefresh(trx, settings, row.user_id, row.family);
      await trx
        .updateTable('refresh_tokens')
        .set({ spent_at: now, successor_jti: fresh.jti })
        .where('jti', '=', row.jti)
        .execute();
      return fresh;
    }
    const earlier = await trx
      .selectFrom('refresh_tokens')
      .selectAll()
      .where('jti', '=', row.successor_jti ?? '')
      .executeTakeFirst();
    if (earlier && now - row.spent_at <= settings.refreshGraceSeconds) {
      return {
        sub: earlier.user_id,
        jti: earlier.jti,
        family: earlier.family,
        iat: earlier.issued_at,
        exp: earlier.expires_at,
      };
    }
    await trx.deleteFrom('refresh_tokens').where('family', '=', row.family).execute();
    return null;
  });
  if (!successor) throw signInAgain();
  return {
    accessToken: await accessFor(db, settings, successor.sub, successor.family),
    refreshToken: await signRefresh(settings, successor),
  };
}

// The older refresh form: a new access token, the refresh token unchanged.
export async function accessFromRefresh(
  db: Db,
  settings: TokenSettings,
  token: string,
): Promise<string> {
  const row = await storedRefresh(db, settings, token);
  if (row.spent_at !== null && nowSeconds() - row.spent_at > settings.refreshGraceSeconds)
    throw signInAgain();
  return accessFor(db, settings, row.user_id, row.family);
}
