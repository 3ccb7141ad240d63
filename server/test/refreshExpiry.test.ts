/*
 * Checks that a sign-in clears expired refresh tokens out of the database, also those of other
 * people, and that the token it issues still works.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test } from 'node:test';
import { signUp, startServer } from './helpers.js';

// Refresh tokens last two seconds here; token times are whole seconds, so
// the wait leaves a full second of margin.
const server = await startServer({ env: { VELMORA_REFRESH_TTL: '2' } });

const storedFor = async (userId: string) =>
  (
    await server.db
      .selectFrom('refresh_tokens')
      .select('jti')
      .where('user_id', '=', userId)
      .execute()
  ).length;

const signIn = (person: { email: string; password: string }) =>
  server.call('POST', '/token', { body: { email: person.email, password: person.password } });

describe('refresh tokens past their end', () => {
  test('are swept out at the next sign-in, while live ones stay', async () => {
    const early = await signUp(server);
    const late = await signUp(server);
    await sleep(3100);
    const live = await signIn(late);
    assert.equal(live.status, 200);
    // `early` does not sign in again, so the sign-in of `late` has to be what removes its rows.
    assert.equal(await storedFor(early.id), 0);
    // The one row left is the token just issued, which the refresh below then accepts.
    assert.equal(await storedFor(late.id), 1);
    const rotated = await server.call('GET', '/token/refresh', {
      token: live.body.refresh_token,
    });
    assert.equal(rotated.status, 200);
  });
});
