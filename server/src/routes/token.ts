/*
 * Signs people in by password, Google or Apple and hands out tokens. Each way in ends in a user
 * id, for which issuePair makes an access and a refresh token. The two refresh routes take no body
 * and work from the bearer token of the request: GET answers a new pair, POST an access token
 * alone.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../services.js';
import { bearerToken } from '../auth/guard.js';
import { type Provider, verifyIdentityToken } from '../auth/identity.js';
import { hashPassword, needsNewHash, verifyPassword } from '../auth/passwords.js';
import { accessFromRefresh, issuePair, rotate } from '../auth/tokens.js';
import {
  createUser,
  findUserByEmail,
  findUserByIdentity,
  replacePasswordHash,
} from '../db/users.js';
import { HttpError, parse } from '../http/errors.js';

/**
 * The address is trimmed and lowercased before the lookup, but the password is taken exactly as
 * typed, since spaces and capitals count in it.
 */
const signInBody = z.object({
  email: z.string({ error: 'Please enter your email and password' }).trim().toLowerCase(),
  password: z.string({ error: 'Please enter your email and password' }),
});

// The Google kit's result record, sent whole; older kits put the token at the
// top, newer ones under `data`.
const googleBody = z
  .object({
    idToken: z.string().optional(),
    id_token: z.string().optional(),
    data: z.object({ idToken: z.string().nullish() }).optional(),
  })
  .transform((body) => body.idToken ?? body.id_token ?? body.data?.idToken ?? '')
  .refine((token) => token !== '', 'The Google sign-in result holds no identity token');

const appleBody = z.object({
  identity_token: z.string({ error: 'The Apple sign-in result holds no identity token' }).min(1),
  authorization_code: z.string().nullish(),
});

/**
 * Sign-in answers have snake_case keys while GET /token/refresh answers in camelCase, so this
 * helper does not fit that route.
 */
function signInAnswer(pair: { accessToken: string; refreshToken: string }) {
  return { access_token: pair.accessToken, refresh_token: pair.refreshToken, token_type: 'bearer' };
}

/**
 * Looks for the provider's subject before the email address, so a person who changes their address
 * at the provider still reaches the same account. Only an identity not seen before goes on to the
 * email check and then to a new account.
 */
async function accountForIdentity(services: Services, provider: Provider, token: string) {
  const { db, config, identityKeys } = services;
  const clientIds = provider === 'google' ? config.googleClientIds : config.appleClientIds;
  const identity = await verifyIdentityToken(provider, token, clientIds, identityKeys);
  const known = await findUserByIdentity(db, provider, identity.subject);
  if (known) return known;
  // A matching address does not link the identity to the existing account; the person is sent to
  // their password instead. An identity without an email skips this check.
  if (identity.email && (await findUserByEmail(db, identity.email))) {
    throw new HttpError(
      409,
      'This email address already has an account; sign in with your email and password',
    );
  }
  return createUser(db, {
    email: identity.email,
    oauth_type: provider,
    oauth_subject: identity.subject,
  });
}

export async function tokenRoutes(app: FastifyInstance, services: Services) {
  const { db, tokens, strictLimit, config } = services;

  app.post('/token', { config: strictLimit }, async (request) => {
    const { email, password } = parse(signInBody, request.body, 'body');
    const user = await findUserByEmail(db, email);
    const stored = user?.password_hash ?? null;
    // Runs for an unknown address too, with null as the stored hash, so an unknown address, an
    // account without a password and a wrong password all end in the same 401.
    const matches = await verifyPassword(password, stored, config.passwordLogCost);
    if (!user || !stored || !matches) throw new HttpError(401, 'Incorrect email or password');
    // Sign-in is the moment when the plain password is at hand and proven right, so an outdated
    // hash can be remade here at the configured cost. The old hash goes along to say which one is
    // being replaced.
    if (needsNewHash(stored, config.passwordLogCost))
      await replacePasswordHash(
        db,
        user.id,
        stored,
        await hashPassword(password, config.passwordLogCost),
      );
    return signInAnswer(await issuePair(db, tokens, user.id));
  });

  app.post('/token/google', { config: strictLimit }, async (request) => {
    const token = parse(googleBody, request.body, 'body');
    const user = await accountForIdentity(services, 'google', token);
    return signInAnswer(await issuePair(db, tokens, user.id));
  });

  app.post('/token/apple', { config: strictLimit }, async (request) => {
    const { identity_token } = parse(appleBody, request.body, 'body');
    const user = await accountForIdentity(services, 'apple', identity_token);
    return signInAnswer(await issuePair(db, tokens, user.id));
  });

  app.get('/token/refresh', async (request) => {
    // Returns both tokens, so the app has to store the new refresh token as well, unlike after the
    // POST route.
    const pair = await rotate(db, tokens, bearerToken(request));
    return { accessToken: pair.accessToken, refreshToken: pair.refreshToken };
  });

  app.post('/token/refresh', async (request) => ({
    access_token: await accessFromRefresh(db, tokens, bearerToken(request)),
  }));
}
