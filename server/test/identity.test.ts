/*
 * Exercises the Google and Apple sign-in routes of a started server with ID tokens that the tests
 * sign themselves. Key pairs are generated while the module loads, their public halves are handed
 * to the servers as the provider keys, and the private halves stay behind in `sign`. A typical
 * test builds claims, signs them, posts the token and then reads `/users/me` with the access token
 * it got back. Two servers run side by side, alike except that one has no client ids. The subject
 * counter is shared by the tests, so each new set of claims describes a new person.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createLocalJWKSet, exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';
import { signUp, startServer } from './helpers.js';

const GOOGLE_CLIENT = 'velmora-test.apps.googleusercontent.com';
const APPLE_CLIENT = 'app.velmora.test';

// The providers' key sets, made here: the real ones cannot be reached.
async function keySet(kid: string) {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid, alg: 'RS256' };
  // `setIssuedAt()` stamps the current time and the expiry counts from now, so `expiresIn: '-1m'`
  // yields a correctly signed token that ran out a minute ago. The `kid` in the header is what the
  // key set uses to pick the public key.
  const sign = (claims: JWTPayload, options: { expiresIn?: string } = {}) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid })
      .setIssuedAt()
      .setExpirationTime(options.expiresIn ?? '10m')
      .sign(privateKey);
  return { keys: createLocalJWKSet({ keys: [jwk] }), sign };
}

const google = await keySet('google-key');
const apple = await keySet('apple-key');
/**
 * Carries the same `kid` as the Google key but comes from a different pair. The lookup by `kid`
 * therefore succeeds and it is the signature check that fails, which is the case the refusal test
 * needs.
 */
const stranger = await keySet('google-key');

/**
 * The Google client id is given as a comma-separated list with the tests' own id in second place,
 * so a passing sign-in also shows that entries after the first are accepted.
 */
const configured = await startServer({
  identityKeys: { google: google.keys, apple: apple.keys },
  env: {
    VELMORA_GOOGLE_CLIENT_ID: `other-client,${GOOGLE_CLIENT}`,
    VELMORA_APPLE_CLIENT_ID: APPLE_CLIENT,
  },
});
/**
 * The key sets are passed here too, which leaves the client ids as the sole difference when this
 * server answers 501.
 */
const unconfigured = await startServer({
  identityKeys: { google: google.keys, apple: apple.keys },
});

let subjects = 0;
function googleClaims(overrides: JWTPayload = {}): JWTPayload {
  subjects += 1;
  return {
    iss: 'https://accounts.google.com',
    aud: GOOGLE_CLIENT,
    sub: `google-subject-${subjects}`,
    email: `google${subjects}@example.com`,
    email_verified: true,
    ...overrides,
  };
}

/**
 * The address beside the token differs from the one inside it on purpose; the account is expected
 * to carry the token's address.
 */
const googleSignIn = async (idToken: string) =>
  configured.call('POST', '/token/google', {
    body: { idToken, user: { givenName: 'Gale', email: 'ignored@example.com' } },
  });

describe('Google and Apple sign-in', () => {
  test('without a client id both answer 501 with a clear detail', async () => {
    const token = await google.sign(googleClaims());
    // The two routes read different field names: `idToken` for Google, `identity_token` with an
    // authorization code for Apple.
    const cases: [string, unknown, string][] = [
      ['/token/google', { idToken: token }, 'Google sign-in is not configured on this server'],
      [
        '/token/apple',
        { identity_token: token, authorization_code: 'code' },
        'Apple sign-in is not configured on this server',
      ],
    ];
    for (const [route, body, detail] of cases) {
      const answer = await unconfigured.call('POST', route, { body });
      assert.deepEqual([answer.status, answer.body.detail], [501, detail]);
    }
  });

  test('a verified Google token makes one account for its subject and signs it in again later', async () => {
    const claims = googleClaims();
    const first = await googleSignIn(await google.sign(claims));
    assert.equal(first.status, 200, first.text);
    const user = (await configured.call('GET', '/users/me', { token: first.body.access_token }))
      .body;
    // The profile stays null even though a given name was sent along; `/register/fill-vars` is
    // what creates it.
    assert.deepEqual([user.oauth_type, user.email, user.profile], ['google', claims.email, null]);

    // Sends the token in a second accepted shape, nested under `data`. It is a newly signed token
    // with the same `sub`, so the match on `user.id` rests on the subject and not on the token
    // itself.
    const newerKit = await configured.call('POST', '/token/google', {
      body: { type: 'success', data: { idToken: await google.sign(claims) } },
    });
    const again = (await configured.call('GET', '/users/me', { token: newerKit.body.access_token }))
      .body;
    assert.equal(again.id, user.id);
  });

  test('refuses tokens that do not prove the person', async () => {
    // Each row spoils one property and leaves the others valid, so a refusal can be put down to
    // that property. All four must get the same detail, which tells the caller nothing about which
    // check failed.
    const refusals: [string, Promise<string>][] = [
      ['signed with another key', stranger.sign(googleClaims())],
      ['meant for another app', google.sign(googleClaims({ aud: 'someone-else' }))],
      ['from another issuer', google.sign(googleClaims({ iss: 'https://evil.example.com' }))],
      ['expired', google.sign(googleClaims(), { expiresIn: '-1m' })],
    ];
    for (const [name, token] of refusals) {
      const answer = await googleSignIn(await token);
      assert.deepEqual(
        [answer.status, answer.body.detail],
        [401, 'Google sign-in could not be verified'],
        name,
      );
    }
    // A body without any token is a malformed request, hence 422 and not the 401 of a token that
    // fails verification.
    const empty = await configured.call('POST', '/token/google', {
      body: { user: { givenName: 'Gale' } },
    });
    assert.equal(empty.status, 422);
  });

  test('does not take over a password account with the same e-mail address', async () => {
    const person = await signUp(configured);
    // The subject is new and `email_verified` is still true, so even an address the provider
    // vouches for does not link to the existing account; the answer is a conflict.
    const answer = await googleSignIn(await google.sign(googleClaims({ email: person.email })));
    assert.equal(answer.status, 409);
  });

  test('an Apple token is checked against the Apple keys and issuer', async () => {
    const claims = {
      iss: 'https://appleid.apple.com',
      aud: APPLE_CLIENT,
      sub: 'apple-subject',
      email: 'apple@example.com',
    };
    const answer = await configured.call('POST', '/token/apple', {
      body: { identity_token: await apple.sign(claims), authorization_code: 'code' },
    });
    assert.equal(answer.status, 200, answer.text);
    const user = (await configured.call('GET', '/users/me', { token: answer.body.access_token }))
      .body;
    assert.equal(user.oauth_type, 'apple');
    // The claims are the ones just accepted, signed by the Google key instead. Its `kid` is not in
    // the Apple key set, so the two providers' keys are not interchangeable.
    const withGoogleKey = await configured.call('POST', '/token/apple', {
      body: { identity_token: await google.sign(claims) },
    });
    assert.equal(withGoogleKey.status, 401);
  });

  test('a Google account completes its profile with fill-vars and keeps its e-mail address', async () => {
    const claims = googleClaims();
    const token = (await googleSignIn(await google.sign(claims))).body.access_token;
    const filled = await configured.call('POST', '/register/fill-vars', {
      token,
      body: {
        first_name: 'Gale',
        phone_number: '+15557654321',
        age: '1988-03-09',
        gender: 'other',
      },
    });
    assert.equal(filled.status, 200, filled.text);
    assert.deepEqual(
      [filled.body.phone_number, filled.body.profile.first_name],
      ['+15557654321', 'Gale'],
    );
    // A different address is refused with 400, while the next request repeats the current one and
    // passes, so a client may send its whole form back with the address unchanged.
    const emailChange = await configured.call('PUT', '/users/edit', {
      token,
      body: { email: 'new@example.com' },
    });
    assert.equal(emailChange.status, 400);
    const sameEmail = await configured.call('PUT', '/users/edit', {
      token,
      body: { email: claims.email, first_name: 'Gail' },
    });
    assert.equal(sameEmail.status, 200);
  });
});
