/*
 * Checks that two backends sharing one database behave as one: revoked refresh tokens, profile and
 * password changes, avatar sessions and request counts made through one must hold on the other.
 * The second server is started on the first one's database, and both talk to a small HTTP server
 * in this process that plays the avatar service. Most tests act through one backend and then
 * assert on the other.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, describe, test } from 'node:test';
import { signUp, startServer } from './helpers.js';

// Stands in for the avatar service: every new session gets an id of its own.
let sessions = 0;
/**
 * The body is not read, but `resume()` has to drain it or `end` would not fire and no answer would
 * be sent. A URL ending in `streaming.new` gets the next id, `s1`, then `s2`; other calls get an
 * empty object.
 */
const avatarService = createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    response.writeHead(200, { 'content-type': 'application/json' });
    const isNew = request.url?.endsWith('streaming.new');
    response.end(JSON.stringify(isNew ? { data: { session_id: `s${++sessions}` } } : {}));
  });
});
// Port 0 lets the system choose a free port, so `address()` can be read only after listening has
// begun, and the backends' environment only built after that.
await new Promise<void>((resolve) => avatarService.listen(0, '127.0.0.1', resolve));
after(() => avatarService.close());
const { port } = avatarService.address() as { port: number };

// Two backends on one database, as behind the proxy: whatever one of them
// learns, the other acts on.
const env = {
  VELMORA_RATE_LIMIT: '4',
  VELMORA_REFRESH_GRACE: '0',
  VELMORA_AVATAR_KEY: 'avatar-key',
  VELMORA_AVATAR_URL: `http://127.0.0.1:${port}`,
};
const first = await startServer({ env });
/**
 * Has to come after the first server, whose database it joins.
 */
const second = await startServer({ env, database: first.database });

describe('two backends on one database', () => {
  test('refuse on one a refresh token the other revoked', async () => {
    const person = await signUp(first);
    const refresh = (server: typeof first, token: string) =>
      server.call('GET', '/token/refresh', { token });
    const rotated = await refresh(first, person.refreshToken);
    assert.equal(rotated.status, 200);
    // Spent again past the grace window, the old token revokes its family.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The order matters: presenting the spent token to the second backend is what triggers the
    // revocation, and the next line shows the first backend refusing the successor it had issued
    // itself.
    assert.equal((await refresh(second, person.refreshToken)).status, 401);
    assert.equal((await refresh(first, rotated.body.refreshToken)).status, 401);
  });

  // Each backend remembers the tokens it verified; what the account says
  // (its password, its profile) is still read from the shared database.
  test('follow on one the profile edits and the password change made on the other', async () => {
    const person = await signUp(first);
    const me = (server: typeof first) => server.call('GET', '/users/me', { token: person.token });
    // Besides checking the starting name, this makes the second backend verify the token before
    // the edit, so the later reads run with the token already known to it.
    assert.equal((await me(second)).body.profile.first_name, 'Robin');
    const edit = { first_name: 'Grace' };
    const edited = await first.call('PUT', '/users/edit', { token: person.token, body: edit });
    assert.equal(edited.status, 200);
    assert.equal((await me(second)).body.profile.first_name, 'Grace');
    const changed = await first.call('POST', '/users/change-password', {
      token: person.token,
      body: { password: person.password, new_password: 'Changed123' },
    });
    assert.equal(changed.status, 200);
    // The token was accepted by both backends moments ago and has not expired; the password change
    // alone ends it, on the backend that did not handle the change as well.
    assert.equal((await me(second)).status, 401);
    assert.equal((await me(first)).status, 401);
  });

  test('let the owner of an avatar session, and only them, use it through the other', async () => {
    const [owner, stranger] = [await signUp(first), await signUp(first)];
    const created = await first.call('POST', '/session/new', { token: owner.token });
    const body = { session_id: created.body.data.session_id, sdp: { type: 'answer', sdp: 'v=0' } };
    const start = (token: string) => second.call('POST', '/session/start', { token, body });
    // Someone else's session answers 404, just like one that does not exist. The stranger goes
    // first, so the owner's 200 also shows that the refused attempt did no harm.
    assert.equal((await start(stranger.token)).status, 404);
    assert.equal((await start(owner.token)).status, 200);
    const close = await second.call('POST', '/session/close', { token: owner.token, body });
    assert.equal(close.status, 200);
    // The session was opened through the first backend and closed through the second, so the first
    // must not go on using what it knew of it.
    assert.equal(
      (await first.call('POST', '/session/start', { token: owner.token, body })).status,
      404,
    );
  });

  test('count the requests of one client together against the limit', async () => {
    const statuses = [];
    // Each backend sees three requests, below the limit of 4 on its own. Counted together, the
    // fifth (the first backend's third) and the sixth go over.
    for (const server of [first, second, first, second, first, second]) {
      const body = { email: 'someone@example.com' };
      statuses.push((await server.call('POST', '/register/check-email', { body })).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
  });
});
