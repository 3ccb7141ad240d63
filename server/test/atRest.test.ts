/*
 * Checks that what people write is sealed in the database and still reads back through the API. A
 * recognisable phrase is sent through the routes that take free text, then looked for in the raw
 * rows and, on SQLite, in the bytes of the database files. Further tests cover the key each person
 * has, the agreement between the sealed columns of SQLite and PostgreSQL, reading with a fresh
 * handle, and the upgrade of a database that still holds plain text. The tests each open a
 * database of their own, and those that concern SQLite alone are skipped on PostgreSQL.
 */
import assert from 'node:assert/strict';
import { existsSync, promises as fs, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { FileMigrationProvider, Migrator, sql } from 'kysely';
import { migrate, openDatabase } from '../src/db/index.js';
import { SEALED_COLUMNS } from '../src/db/postgres.js';
import { onPostgres, rawRows } from './database.js';
import { newConversation, signUp, startServer, type TestServer } from './helpers.js';

/**
 * Unlikely to turn up by chance, so a match in raw bytes means that a text was written unsealed.
 */
const PHRASE = 'quince-lantern-harbor';
const TABLES = [
  'users',
  'profiles',
  'conversations',
  'messages',
  'feedback',
  'memories',
  'relationships',
  'follow_ups',
];

// The database, its write-ahead log and shared memory, byte for byte.
function rawFilesHold(server: TestServer, needle: string): string[] {
  // Recent writes can sit in the log before they reach the main file, so looking at the main file
  // alone could miss them. A file that does not exist is passed over, and the names of those with
  // a match are returned, so a failed comparison shows where the phrase was found.
  const file = dbFile(server);
  return [file, `${file}-wal`, `${file}-shm`].filter(
    (name) => existsSync(name) && readFileSync(name).includes(Buffer.from(needle)),
  );
}
const dbFile = (server: TestServer) => `${server.dataDir}/test.db`;

/**
 * Puts the phrase into what the coach learns as well, in a memory and in two fields of a
 * relationship. These texts are filed by the server rather than typed by the person, and have to
 * be sealed just the same. Other messages teach nothing.
 */
const learnThePhrase = (message: string) =>
  message.includes(PHRASE)
    ? {
        memories: [{ memory: `Keeps a ${PHRASE} by the door`, memory_type: 'personal' }],
        relationships: [
          {
            name: `Kit ${PHRASE}`,
            status: 'friend',
            standing: 'good',
            age: 30,
            occupation: PHRASE,
          },
        ],
      }
    : { memories: [], relationships: [] };

describe('texts at rest', () => {
  test('a phrase written everywhere a person writes is in no file of the database, and reads back', async () => {
    const server = await startServer({ learn: learnThePhrase });
    const person = await signUp(server, { first_name: `Robin${PHRASE}` });
    const conversationId = await newConversation(server, person);
    const chat = await fetch(`${server.url}/chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${person.token}` },
      body: JSON.stringify({ conversation_id: conversationId, message: `About the ${PHRASE}` }),
    });
    // Reads the stream to its end, so the reply is complete before the conversation and the
    // memories are read below.
    await chat.text();
    const call = (method: string, route: string, body?: unknown) =>
      server.call(method, route, { token: person.token, body });
    await call('PUT', `/conversations/${conversationId}/title`, { title: `Title ${PHRASE}` });
    await call('PUT', `/conversations/${conversationId}/tags`, { new_tags: [`tag-${PHRASE}`] });
    await call('POST', '/memories', { memory: `Typed ${PHRASE}`, memory_type: 'goals' });
    await call('POST', '/memories/relationships', { name: `Ash ${PHRASE}`, status: 'partner' });
    await call('PUT', '/users/edit', { last_name: `Last${PHRASE}`, occupation: PHRASE });
    const shown = (await call('GET', `/conversations/${conversationId}`)).body;
    // The first message is the person's own; its id is needed for the feedback.
    const [message] = shown.conversations;
    await call('POST', '/feedback', {
      conversation_id: conversationId,
      message_id: message.id,
      feedback: `Feedback ${PHRASE}`,
    });

    // Everything the app reads comes back as written.
    assert.equal(message.content, `About the ${PHRASE}`);
    assert.equal(shown.title, `Title ${PHRASE}`);
    assert.deepEqual(shown.tags, [`tag-${PHRASE}`]);
    const memories = (await call('GET', '/memories')).body;
    assert.deepEqual(
      [memories.personal[0]?.memory, memories.goals[0]?.memory],
      [`Keeps a ${PHRASE} by the door`, `Typed ${PHRASE}`],
    );
    const people = (await call('GET', '/memories/relationships')).body.relationships;
    // The learned relationship comes before the typed one, in the order in which they were made.
    assert.deepEqual(
      people.map((p: { name: string; status: string }) => [p.name, p.status]),
      [
        [`Kit ${PHRASE}`, 'friend'],
        [`Ash ${PHRASE}`, 'partner'],
      ],
    );
    const me = (await call('GET', '/users/me')).body.profile;
    // The age moves with the calendar, so it is held against a bound and not an exact number.
    assert.deepEqual(
      [me.first_name, me.last_name, me.occupation, me.gender, me.age > 30],
      [`Robin${PHRASE}`, `Last${PHRASE}`, PHRASE, 'female', true],
    );

    // rawRows shows the rows as they are stored, without the opening that the API reads go
    // through. 'Robin' is looked for as well as the phrase, so a name of which just the start
    // stayed readable would be noticed too.
    for (const table of TABLES) {
      const rows = JSON.stringify(await rawRows(server.database, `SELECT * FROM ${table}`));
      assert.equal(rows.includes(PHRASE) || rows.includes('Robin'), false, table);
    }
    const [feedback] = await rawRows(server.database, 'SELECT comment FROM feedback');
    // A sealed text starts with s1, a dot, the twelve hexadecimal digits of a key id and another
    // dot.
    assert.match(String(feedback.comment), /^s1\.[0-9a-f]{12}\./);
    if (onPostgres) return;
    assert.deepEqual(rawFilesHold(server, PHRASE), []);
    assert.deepEqual(rawFilesHold(server, 'Robin'), []);
    // After a checkpoint too, when the pages move from the log into the file.
    const raw = new SQLite(dbFile(server));
    // TRUNCATE copies the pages of the log into the main file and empties the log, so the last
    // look covers the main file with everything in it.
    raw.pragma('wal_checkpoint(TRUNCATE)');
    raw.close();
    assert.deepEqual(rawFilesHold(server, PHRASE), []);
  });

  test('each person has a key of their own, and their texts are sealed under it', async () => {
    const server = await startServer();
    const people = [await signUp(server), await signUp(server)];
    for (const who of people) {
      await server.call('POST', '/memories', {
        token: who.token,
        body: { memory: `Private to ${who.email}`, memory_type: 'goals' },
      });
    }
    // The join puts the id of each person's key beside the text stored for that person, so the two
    // can be compared row by row.
    const rows = (await rawRows(
      server.database,
      `SELECT person_keys.key_id, memories.memory FROM memories
         JOIN person_keys ON person_keys.user_id = memories.user_id`,
    )) as { key_id: string; memory: string }[];
    // Two people with one memory each give two rows; a shared key would leave one id in the set.
    assert.equal(new Set(rows.map((row) => row.key_id)).size, 2);
    for (const row of rows) assert.ok(row.memory.startsWith(`s1.${row.key_id}.`));
  });
});

describe('the sealed columns', () => {
  // SQLite's triggers and PostgreSQL's query layer must seal the same ones.
  test('are the same on both databases', { skip: onPostgres }, async () => {
    const server = await startServer();
    // An underscore stands for any character in LIKE, so it is escaped to match the literal name.
    // The pattern finds triggers named seal, table and column.
    const triggers = await rawRows(
      server.database,
      "SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'seal\\_%\\_%' ESCAPE '\\'",
    );
    const onSqlite = triggers.map((row) => String(row.name)).sort();
    // Builds the trigger name that each sealed column should have: a column `memory` of table
    // `memories` gives seal_memories_memory. Both lists are sorted, because their order means
    // nothing. A column added on one side alone makes them differ.
    const onPostgresLayer = Object.entries(SEALED_COLUMNS)
      .flatMap(([table, { columns }]) => columns.map((column) => `seal_${table}_${column}`))
      .sort();
    assert.deepEqual(onSqlite, onPostgresLayer);
  });
});

describe('a backend that never held the keys', () => {
  test(
    "opens many people's texts at once, in transactions, with every connection busy",
    {
      timeout: 60_000,
    },
    async () => {
      const server = await startServer();
      const people = [];
      for (let i = 0; i < 30; i++) {
        const person = await signUp(server);
        const body = { memory: `Memory of ${person.email}`, memory_type: 'goals' };
        await server.call('POST', '/memories', { token: person.token, body });
        people.push(person);
      }
      // Opens the same database a second time with the same master key, so that this handle has to
      // obtain the key of each of the 30 people itself.
      const fresh = openDatabase(server.database.target, { masterKey: server.config.masterKey });
      // Starts 30 transactions together. If opening a text needed a further connection while
      // transactions held them all, each would wait for another and none would finish; the timeout
      // turns such a standstill into a failure.
      const read = await Promise.all(
        people.map((person) =>
          fresh
            .transaction()
            .execute((trx) =>
              trx
                .selectFrom('memories')
                .select('memory')
                .where('user_id', '=', person.id)
                .executeTakeFirstOrThrow(),
            ),
        ),
      );
      await fresh.destroy();
      // Promise.all keeps the order of its input, so each text can be compared with the person at
      // the same place.
      assert.deepEqual(
        read.map((row) => row.memory),
        people.map((person) => `Memory of ${person.email}`),
      );
    },
  );
});

// PostgreSQL databases were sealed from their first migration on.
describe('a database from before texts were sealed', { skip: onPostgres }, () => {
  test('has its texts sealed when it is opened, and they read back as they were', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-upgrade-'));
    after(() => rmSync(dataDir, { recursive: true, force: true }));
    const file = path.join(dataDir, 'old.db');
    const db = openDatabase(file);
    // Uses Kysely's migrator directly because it can stop at a named migration, whereas migrate()
    // below brings the database up to date.
    const migrator = new Migrator({
      db,
      provider: new FileMigrationProvider({
        fs,
        path,
        migrationFolder: path.resolve(import.meta.dirname, '../migrations'),
      }),
    });
    // migrateTo reports a failed migration in its result instead of throwing, so the error has to
    // be looked at.
    assert.equal((await migrator.migrateTo('0016_reset_attempts')).error, undefined);
    await db
      .insertInto('users')
      .values({ id: 'u1', email: 'old@example.com', created_at: '2020-01-01T00:00:00.000Z' })
      .execute();
    await db
      .insertInto('profiles')
      .values({ user_id: 'u1', first_name: `Old${PHRASE}` })
      .execute();
    await db
      .insertInto('memories')
      .values({ id: 'm1', user_id: 'u1', memory: PHRASE, memory_type: 'goals', created_at: '2020' })
      .execute();
    // The remaining migrations now run over rows that already hold plain text, which is what an
    // upgrade meets.
    await migrate(db);
    const memory = await db.selectFrom('memories').select('memory').executeTakeFirstOrThrow();
    const profile = await db.selectFrom('profiles').select('first_name').executeTakeFirstOrThrow();
    assert.deepEqual([memory.memory, profile.first_name], [PHRASE, `Old${PHRASE}`]);
    // Brings the pages into the main file, the one file read below. The search covers its raw
    // bytes, so old text left behind in space that no row uses any more would be found too.
    await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
    await db.destroy();
    assert.equal(readFileSync(file).includes(Buffer.from(PHRASE)), false);
  });
});
