/*
 * Rotates the master key of a SQLite database and checks that texts written before, during and
 * after the rotation can still be read. The first test holds chat replies open across the
 * rotation, then reads them through the server and through a newly opened database. The second
 * arranges the key files as an interrupted rotation leaves them and runs the rotation again. Both
 * watch the key file and the .next file beside it.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { onPostgres } from './database.js';
import { keyFileOf, migrate, openDatabase } from '../src/db/index.js';
import { rotateMasterKey } from '../src/db/rotation.js';
import { masterKeyId, parseMasterKey } from '../src/db/vault.js';
import {
  deferred,
  fakeCoach,
  newConversation,
  type Person,
  signUp,
  startServer,
} from './helpers.js';

// The key file is SQLite's; on PostgreSQL the master key is a setting.
describe('rotating the master key', { skip: onPostgres }, () => {
  test('while replies stream and people sign up, every text stays readable, then and after a restart', async () => {
    // Holds each coach reply between its two halves until release is called. Without it the
    // replies could end before the rotation, and the test would show nothing about open streams.
    const midway = deferred();
    const server = await startServer({
      coach: fakeCoach(async function* (message) {
        yield `Heard: ${message}. `;
        await midway.promise;
        yield 'And more.';
      }),
    });
    const dbFile = `${server.dataDir}/test.db`;
    const keyFile = keyFileOf(dbFile);
    const oldKey = readFileSync(keyFile, 'utf8');
    const people = [await signUp(server), await signUp(server), await signUp(server)];
    // Resolves once the response has begun, with its text still a pending promise. The promise
    // travels inside an object because an async function would wait for a bare one, and that wait
    // could not end before the gate opens.
    const chat = async (person: Person, message: string) => {
      const conversationId = await newConversation(server, person);
      const response = await fetch(`${server.url}/chat`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${person.token}` },
        body: JSON.stringify({ conversation_id: conversationId, message }),
      });
      return { conversationId, text: response.text() };
    };
    // Three replies are now under way, and none can finish until the gate opens.
    const streams = await Promise.all(people.map((person, i) => chat(person, `secret ${i}`)));

    // The rotation is given only the database path, while the server keeps its own handle open.
    // Three people have signed up, hence at least three rewrapped keys.
    const { rewrapped } = rotateMasterKey(dbFile);
    assert.ok(rewrapped >= 3);
    // Someone signs up after the switch: the server wraps with the new key.
    const late = await signUp(server);
    // The promise stays resolved from here on, so the late person's reply runs straight through
    // the gate.
    midway.release();
    await Promise.all(streams.map((stream) => stream.text));
    const lateStream = await chat(late, 'secret late');
    await lateStream.text;

    const newKey = readFileSync(keyFile, 'utf8');
    assert.notEqual(newKey, oldKey);
    assert.equal(existsSync(`${keyFile}.next`), false);
    const newId = masterKeyId(parseMasterKey(newKey, 'key file'));
    const wrapped = await server.db.selectFrom('person_keys').select('wrapped').execute();
    // The second field between colons names the master key that wrapped the row. Each row must
    // carry the new id, including the one made after the switch.
    assert.ok(wrapped.every((row) => row.wrapped.split(':')[1] === newId));

    const everyone = [...people, late];
    const conversations = [...streams, lateStream];
    // Pairs person and conversation by index, so both lists must keep the same order, with the
    // late one last.
    const readAll = async (read: (person: Person, id: string) => Promise<string[]>) =>
      Promise.all(everyone.map((person, i) => read(person, conversations[i].conversationId)));
    // For the first person this is 'secret 0', then 'Heard: secret 0. And more.': the halves sent
    // before and after the rotation must end up in one message.
    const expected = [
      ...people.map((_, i) => [`secret ${i}`, `Heard: secret ${i}. And more.`]),
      ['secret late', 'Heard: secret late. And more.'],
    ];
    assert.deepEqual(
      await readAll(async (person, id) =>
        (
          await server.call('GET', `/conversations/${id}`, { token: person.token })
        ).body.conversations.map((m: { content: string }) => m.content),
      ),
      expected,
    );

    // A fresh start knows only the key file, which now holds the new key.
    const reopened = openDatabase(dbFile);
    await migrate(reopened);
    // Reads the rows without the server, ordered by seq so that each message comes before its
    // reply, as the expected lists have it.
    assert.deepEqual(
      await readAll(async (_person, id) =>
        (
          await reopened
            .selectFrom('messages')
            .select('content')
            .where('conversation_id', '=', id)
            .orderBy('seq')
            .execute()
        ).map((m) => m.content),
      ),
      expected,
    );
    await reopened.destroy();
  });

  test('a rotation cut short after the new key was written is finished by running it again', async () => {
    const server = await startServer();
    const person = await signUp(server);
    await server.call('POST', '/memories', {
      token: person.token,
      body: { memory: 'Kept through a crash', memory_type: 'goals' },
    });
    const dbFile = `${server.dataDir}/test.db`;
    // The first sweep done, the switch not: the person key is wrapped with
    // the key that still waits beside the old one.
    rotateMasterKey(dbFile);
    const keyFile = keyFileOf(dbFile);
    const current = readFileSync(keyFile, 'utf8');
    // Puts the working key back in the waiting place and a different key in the main file. That
    // other key wrapped none of the rows, so the memory can be read only by way of the .next file.
    renameSync(keyFile, `${keyFile}.next`);
    writeFileSync(keyFile, '11'.repeat(32), { mode: 0o600 });
    // A fresh start after the crash reads the waiting key as well.
    const memories = async () => {
      // Opens a new handle for each read, so no key held by an earlier handle can help.
      const reopened = openDatabase(dbFile);
      const rows = await reopened.selectFrom('memories').select('memory').execute();
      await reopened.destroy();
      return rows.map((row) => row.memory);
    };
    assert.deepEqual(await memories(), ['Kept through a crash']);
    rotateMasterKey(dbFile);
    // The second run must move the waiting key into place, not make another: the file ends with
    // the very text that was set aside.
    assert.equal(readFileSync(keyFile, 'utf8'), current);
    assert.equal(existsSync(`${keyFile}.next`), false);
    assert.deepEqual(await memories(), ['Kept through a crash']);
  });
});
