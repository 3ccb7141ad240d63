/*
 * Follows access and refresh tokens through expiry, rotation, reuse and account changes on one
 * server with very short lifetimes. me tries a token as an access token, and rotate spends a
 * refresh token for a new pair. Each test signs up its own person, so revoking one person's tokens
 * does not disturb the others. The waits are real time, which makes the lifetimes set here and the
 * sleeps below depend on each other.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test } from 'node:test';
import { signUp, startServer } from './helpers.js';

// Access tokens last two seconds and a spent refresh token answers for one
// more, so expiry and the grace window can be watched in real time. Token
// times are whole seconds, so a token made late in a second loses up to one
// of them: the waits leave a full second of margin.
const server = await startServer({ env: { VELMORA_ACCESS_TTL: '2', VELMORA_REFRESH_GRACE: '1' } });

const me = (token: string) => server.call('GET', '/users/me', { token });
/**
 * Although it is a GET, this changes state: the token sent is spent. The new pair comes as
 * accessToken and refreshToken, while the POST routes answer with access_token and refresh_token.
 */
const rotate = (refreshToken: string) =>
  server.call('GET', '/token/refresh', { token: refreshToken });
/**
 * Two seconds of lifetime, one of margin and 100 ms to spare; it has to grow with
 * VELMORA_ACCESS_TTL.
 */
const pastAccessLifetime = () => sleep(3100);
/**
 * One second of grace, one of margin and 100 ms to spare; it has to grow with
 * VELMORA_REFRESH_GRACE.
 */
const pastGraceWindow = () => sleep(2100);

describe('tokens', () => {
  test('an expired access token is refused and the refresh gives a working pair', async () => {
    const person = await signUp(server);
    assert.equal((await me(person.token)).status, 200);
    await pastAccessLifetime();
    const expired = await me(person.token);
    assert.equal(expired.status, 401);
    assert.equal(typeof expired.body.detail, 'string');
    // The expired access token plays no part here: the refresh token alone earns the new pair.
    const pair = await rotate(person.refreshToken);
    assert.equal(pair.status, 200);
    assert.equal((await me(pair.body.accessToken)).status, 200);
    assert.notEqual(pair.body.refreshToken, person.refreshToken);
  });

  test('a refresh token spent twice within the grace window answers the same new refresh token', async () => {
    const person = await signUp(server);
    // Sent together, so one request finds the token already spent by the other. Both must get the
    // same successor, or one caller would be left with a token outside the chain.
    const [first, second] = await Promise.all([
      rotate(person.refreshToken),
      rotate(person.refreshToken),
    ]);
    assert.deepEqual([first.status, second.status], [200, 200]);
    assert.equal(first.body.refreshToken, second.body.refreshToken);
    assert.equal((await me(second.body.accessToken)).status, 200);
    // Being handed out twice must not count as being spent: the shared successor still works once.
    assert.equal((await rotate(first.body.refreshToken)).status, 200);
  });

  test('a refresh token spent again after the grace window is refused and takes its successors with it', async () => {
    const person = await signUp(server);
    const successor = (await rotate(person.refreshToken)).body.refreshToken;
    await pastGraceWindow();
    // The late reuse has to come before the next check, because it is what revokes the successor.
    assert.equal((await rotate(person.refreshToken)).status, 401);
    // The successor itself was never spent, so its refusal comes from the reuse just above.
    assert.equal((await rotate(successor)).status, 401);
  });

  test('POST /token/refresh gives an access token and leaves the refresh token usable', async () => {
    const person = await signUp(server);
    const answer = await server.call('POST', '/token/refresh', { token: person.refreshToken });
    assert.equal(answer.status, 200);
    // Exactly one key: this route hands out no new refresh token, so the caller must keep the old
    // one.
    assert.deepEqual(Object.keys(answer.body), ['access_token']);
    assert.equal((await me(answer.body.access_token)).status, 200);
    assert.equal((await rotate(person.refreshToken)).status, 200);
  });

  test('each kind of token works only in its own place', async () => {
    const person = await signUp(server);
    // Each attempt is a function, so its request is sent only when the loop reaches it. The forged
    // token differs from a real one in no more than its last four characters.
    const refusals: [string, () => Promise<{ status: number }>][] = [
      ['a refresh token as access token', () => me(person.refreshToken)],
      ['an access token as refresh token', () => rotate(person.token)],
      [
        'an access token for the older refresh',
        () => server.call('POST', '/token/refresh', { token: person.token }),
      ],
      ['the word null the app sends without a token', () => me('null')],
      ['a forged token', () => me(`${person.token.slice(0, -4)}AAAA`)],
    ];
    for (const [name, attempt] of refusals) assert.equal((await attempt()).status, 401, name);
  });

  test('the token is read only from a header of the bearer scheme and one token', async () => {
    const person = await signUp(server);
    const withHeader = (authorization: string) =>
      server.call('GET', '/users/me', { headers: { authorization } });
    // The scheme may be in either case, but exactly one space and one token must follow it. Two
    // spaces, an extra word or no space at all give 401.
    const cases: [string, number][] = [
      [`Bearer ${person.token}`, 200],
      [`bearer ${person.token}`, 200],
      [`Basic ${person.token}`, 401],
      [`Bearer  ${person.token}`, 401],
      [`Bearer ${person.token} extra`, 401],
      [`Bearer${person.token}`, 401],
      [person.token, 401],
      ['Bearer', 401],
      ['', 401],
    ];
    // The failure message shows only 12 characters of the header: 'Bearer ' and the first five of
    // the token.
    for (const [authorization, status] of cases)
      assert.equal((await withHeader(authorization)).status, status, authorization.slice(0, 12));
  });

  test('a new password ends the refresh tokens of every other session', async () => {
    const person = await signUp(server);
    // A second sign-in of the same person gives the other session that the change must end.
    const other = await server.call('POST', '/token', {
      body: { email: person.email, password: person.password },
    });
    // The session that changes the password has rotated once already, so its current refresh token
    // is the successor.
    const fresh = (await rotate(person.refreshToken)).body;
    const changed = await server.call('POST', '/users/change-password', {
      token: fresh.accessToken,
      body: { password: person.password, new_password: 'Another123' },
    });
    assert.equal(changed.status, 200);
    assert.equal((await rotate(other.body.refresh_token)).status, 401);
    // The session that made the change goes on; only the other one was cut off.
    assert.equal((await rotate(fresh.refreshToken)).status, 200);
  });

  test('the tokens of a deleted account open nothing', async () => {
    const person = await signUp(server);
    const deleted = await server.call('DELETE', '/users/delete', {
      token: person.token,
      body: { password: person.password },
    });
    assert.equal(deleted.status, 200);
    // A read, a write and a refresh are each tried, since each could check the account in its own
    // way.
    assert.equal((await me(person.token)).status, 401);
    assert.equal(
      (await server.call('POST', '/conversations', { token: person.token })).status,
      401,
    );
    assert.equal((await rotate(person.refreshToken)).status, 401);
  });
});
