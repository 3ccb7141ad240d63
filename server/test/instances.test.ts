import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signUp, startServer } from './helpers.js';

// Two backends on one database, as behind the proxy: whatever one of them
// learns, the other acts on.
const env = { VELMORA_RATE_LIMIT: '4', VELMORA_REFRESH_GRACE: '0' };
const first = await startServer({ env });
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
    assert.equal((await refresh(second, person.refreshToken)).status, 401);
    assert.equal((await refresh(first, rotated.body.refreshToken)).status, 401);
  });

  test('count the requests of one client together against the limit', async () => {
    const statuses = [];
    for (const server of [first, second, first, second, first, second]) {
      const body = { email: 'someone@example.com' };
      statuses.push((await server.call('POST', '/register/check-email', { body })).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
  });
});
