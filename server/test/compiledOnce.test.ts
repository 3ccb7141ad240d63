/*
 * Runs prepared queries against one migrated database, a SQLite file or a PostgreSQL database, and
 * drops it at the end. The tests share that database and its connection, so they keep apart by
 * using their own emails and ids. Results are read back through the query layer and, where stored
 * text must be sealed, from the raw rows too.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { createConversation, isOwnConversation } from '../src/db/conversations.js';
import { migrate, openDatabase } from '../src/db/index.js';
import { compiledOnce } from '../src/db/prepared.js';
import { countHit } from '../src/db/sharedState.js';
import { createUser } from '../src/db/users.js';
import { freshDatabase, rawRows } from './database.js';

const database = await freshDatabase(mkdtempSync(path.join(tmpdir(), 'velmora-compiled-')));
/**
 * On SQLite the env has no VELMORA_MASTER_KEY, so masterKey is undefined there.
 */
const db = openDatabase(database.target, { masterKey: database.env.VELMORA_MASTER_KEY });
await migrate(db);
after(async () => {
  // The connection closes first: PostgreSQL by default refuses to drop a database that still has
  // sessions.
  await db.destroy();
  await database.drop();
});

describe('a query compiled once', () => {
  test('takes each call its own arguments, each in its own place', async () => {
    const robin = await createUser(db, { email: 'robin@example.com' });
    const kit = await createUser(db, { email: 'kit@example.com' });
    const robins = (await createConversation(db, robin.id)).id;
    const kits = (await createConversation(db, kit.id)).id;
    // The order matters. If Robin's arguments stuck from the first call, the third row would
    // answer true; if only the user id stuck, the second would answer false.
    const cases: [string, string, string, boolean][] = [
      ["Robin's own", robin.id, robins, true],
      ["Kit's own, after Robin's", kit.id, kits, true],
      ["Robin asking for Kit's", robin.id, kits, false],
      ["Kit asking for Robin's", kit.id, robins, false],
    ];
    for (const [name, userId, id, expected] of cases)
      assert.equal(await isOwnConversation(db, userId, id), expected, name);
  });

  test('is refused when an argument would not reach the database as it is', () => {
    const computed = compiledOnce((on, { email }: { email: string }) =>
      on.selectFrom('users').select('id').where('email', '=', `${email}`.toLowerCase()),
    );
    // The refusal has to come from this call, synchronously; building the query above is outside
    // the assertion, and nothing is executed.
    assert.throws(() => computed(db, { email: 'Robin@example.com' }), /pass "email" as it is/);
  });

  // On PostgreSQL the values of sealed columns are sealed as the query is
  // compiled, so a write compiled once would store its later values unsealed.
  test('stores each text sealed, whichever way the database seals', async () => {
    const person = await createUser(db, { email: 'sam@example.com' });
    const memory = compiledOnce((on, { id, text }: { id: string; text: string }) =>
      on.insertInto('memories').values({
        id,
        user_id: person.id,
        memory: text,
        memory_type: 'fact',
        created_at: '2027-01-04T00:00:00.000Z',
      }),
    );
    const texts = ['Sam plays the cello', 'Sam moved to Leeds'];
    // Two writes are needed, since the first could be sealed correctly while the second reused its
    // compiled form.
    for (const [index, text] of texts.entries())
      await db.executeQuery(memory(db, { id: `m${index}`, text }));
    const stored = await rawRows(database, "SELECT memory FROM memories WHERE id IN ('m0', 'm1')");
    for (const { memory: raw } of stored) assert.match(String(raw), /^s1\./);
    // No filter here, so a memory written by another test would break the comparison. Ordering by
    // id puts m0 before m1, as in texts.
    const opened = await db.selectFrom('memories').select('memory').orderBy('id').execute();
    assert.deepEqual(
      opened.map((row) => row.memory),
      texts,
    );
  });

  // Each is started while another request's transaction is open and only
  // awaited once it has been rolled back: run inside it, the read would see
  // the conversation that never was, and the hit would be rolled back with it.
  test('waits for a transaction open on the connection, reading and writing', async () => {
    const person = await createUser(db, { email: 'ash@example.com' });
    let read: Promise<boolean> | undefined;
    let hit: Promise<unknown> | undefined;
    const rolledBack = db.transaction().execute(async (trx) => {
      const { id } = await createConversation(trx, person.id);
      // Awaiting this inside the callback could hang: the transaction would wait for a read that
      // waits for the transaction.
      read = isOwnConversation(db, person.id, id);
      hit = countHit(db, 'during a transaction', 60_000, 1_000);
      // Throwing makes Kysely roll back and reject with this same error.
      throw new Error('changed its mind');
    });
    await assert.rejects(rolledBack, /changed its mind/);
    assert.equal(await read, false);
    await hit;
    // The same key again: 2 means the first hit was kept, while a rolled back one would give 1.
    const next = await countHit(db, 'during a transaction', 60_000, 2_000);
    assert.equal(Number(next.hits), 2);
  });
});
