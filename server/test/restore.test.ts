/*
 * Checks on a running server that a memory or a relationship can be posted with its own
 * created_at. A table gives each kind a path, a valid body and a way to list what is stored, and
 * the same two tests run over each row. Each test signs up a new person, so its counts start from
 * zero although the server is shared.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signUp, startServer } from './helpers.js';

const server = await startServer();

// An undone delete sends the record back with the time it was first made.
const records = [
  {
    name: 'a memory',
    path: '/memories',
    body: { memory: 'Runs on Sundays', memory_type: 'health' },
    // The answer groups memories by type, so this reads the group that memory_type in the body
    // above names; the two have to change together.
    listed: async (token: string) =>
      (await server.call('GET', '/memories', { token })).body.health as { created_at: string }[],
  },
  {
    name: 'a relationship',
    path: '/memories/relationships',
    body: { name: 'Ann', status: 'friend', standing: 'good', age: '34', occupation: 'Nurse' },
    listed: async (token: string) =>
      (await server.call('GET', '/memories/relationships', { token })).body.relationships as {
        created_at: string;
      }[],
  },
];

describe('bringing back a deleted record', () => {
  for (const record of records) {
    test(`${record.name} keeps the time it was first made, and its place`, async () => {
      const person = await signUp(server);
      const options = { token: person.token };
      const older = '2025-03-01T09:30:00.000Z';
      // Posted without a time, so the list ends with one ordinary record and one restored record,
      // two in all.
      await server.call('POST', record.path, { ...options, body: record.body });
      // 10:30 at an offset of one hour is 09:30 in UTC, so the answer must give the same instant
      // rewritten in UTC with milliseconds.
      const restored = await server.call('POST', record.path, {
        ...options,
        body: { ...record.body, created_at: '2025-03-01T10:30:00+01:00' },
      });
      assert.equal(restored.status, 200);
      assert.equal(restored.body.created_at, older);
      const times = (await record.listed(person.token)).map((entry) => entry.created_at);
      assert.ok(times.includes(older));
      assert.equal(times.length, 2);
    });

    test(`${record.name} refuses a time that is not one, or lies ahead`, async () => {
      const person = await signUp(server);
      // One day ahead (86,400,000 ms), so the time still lies in the future when the request is
      // handled.
      const ahead = new Date(Date.now() + 86_400_000).toISOString();
      for (const [created_at, message] of [
        ['yesterday', 'created_at must be an ISO 8601 date and time'],
        [ahead, 'created_at cannot lie in the future'],
      ]) {
        const answer = await server.call('POST', record.path, {
          token: person.token,
          body: { ...record.body, created_at },
        });
        assert.equal(answer.status, 422);
        assert.equal(answer.body.detail[0].msg, message);
      }
      // Neither refused post may leave a record behind.
      assert.equal((await record.listed(person.token)).length, 0);
    });
  }
});
