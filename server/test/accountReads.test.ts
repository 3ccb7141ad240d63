/*
 * Checks that findAccount, which may answer from an earlier read, still gives the current state
 * after a change. The changes are made through the same connection, through a second one in this
 * process and by raw statements past both, while the reads go through the first. All tests share
 * one fresh database, so each creates its own people and cannot disturb another. Where a kept
 * answer could hide a change, the account is read before the change as well as after it.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { type Db, migrate, openDatabase } from '../src/db/index.js';
import { rowsOf } from '../src/db/prepared.js';
import { type Account, createUser, findAccount } from '../src/db/users.js';
import { freshDatabase, rawRows } from './database.js';

const database = await freshDatabase(mkdtempSync(path.join(tmpdir(), 'velmora-accounts-')));
const db = openDatabase(database.target, { masterKey: database.env.VELMORA_MASTER_KEY });
await migrate(db);
// Another backend or a command on the same database, through a connection of its own.
const elsewhere = openDatabase(database.target, { masterKey: database.env.VELMORA_MASTER_KEY });
after(async () => {
  // Both connections end before the drop, which an open one could block or make fail.
  await elsewhere.destroy();
  await db.destroy();
  await database.drop();
});

describe('the account read of a signed-in request', () => {
  test('holds the person with their profile opened, without one, or nothing', async () => {
    const robin = await createUser(
      db,
      { email: 'robin@example.com' },
      { first_name: 'Robin', birth_date: '1990-01-01' },
    );
    const kit = await createUser(db, { email: 'kit@example.com' });
    const withProfile = await findAccount(db, robin.id);
    assert.equal(withProfile?.user.email, 'robin@example.com');
    assert.equal(withProfile?.user.token_version, 0);
    // Names and dates not given at creation must come back as null: the strict comparison would
    // not accept undefined in their place.
    const { first_name, last_name, birth_date, gender } = withProfile!.profile!;
    assert.deepEqual(
      { first_name, last_name, birth_date, gender },
      { first_name: 'Robin', last_name: null, birth_date: '1990-01-01', gender: null },
    );
    const withoutProfile = await findAccount(db, kit.id);
    assert.equal(withoutProfile?.user.email, 'kit@example.com');
    // A person without a profile is still an account, so only the profile is undefined here; an
    // unknown id gives undefined as a whole.
    assert.equal(withoutProfile?.profile, undefined);
    assert.equal(await findAccount(db, 'nobody'), undefined);
  });

  test('sees nothing of a transaction still open elsewhere, and answers once it ends', async () => {
    const person = await createUser(db, { email: 'sam@example.com' });
    let during: Promise<Account | undefined> | undefined;
    const rolledBack = db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ token_version: 7 })
        .where('id', '=', person.id)
        .execute();
      // Started but not awaited. If the read has to wait for the transaction to end, awaiting it
      // in here would leave the two waiting for each other for good.
      during = findAccount(db, person.id);
      // The pause gives the read time to get going while the change is still open, before the
      // error rolls it back.
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('changed its mind');
    });
    await assert.rejects(rolledBack, /changed its mind/);
    // The answer must be 0 whether the read ran during the transaction or after it; a 7 would mean
    // that an uncommitted change was seen.
    assert.equal((await during)?.user.token_version, 0);
  });

  test('answers a transaction committed through another connection once it commits', async () => {
    const person = await createUser(db, { email: `${randomUUID()}@example.com` });
    let during: Account | undefined;
    await elsewhere.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ token_version: 4 })
        .where('id', '=', person.id)
        .execute();
      // Twice: the second read is answered from what the first kept.
      await findAccount(db, person.id);
      // This read can be awaited inside the transaction, unlike the one in the test before,
      // because the open transaction belongs to the other connection.
      during = await findAccount(db, person.id);
    });
    assert.equal(during?.user.token_version, 0);
    // The 0 read twice during the transaction must not outlive the commit: the next read has to
    // find the 4.
    assert.equal((await findAccount(db, person.id))?.user.token_version, 4);
  });

  // Each account is read once first, so that a read kept from before the
  // change would be what answers.
  const changes = [
    {
      what: 'a raised token version',
      // The query is built on whichever connection is passed in and returned without being run, so
      // the loop below can choose both where and how it runs.
      change: (on: Db, id: string) =>
        on.updateTable('users').set({ token_version: 3 }).where('id', '=', id),
      // Picks out the one value its change touches, so a single assertion can serve all the
      // entries.
      seen: (account: Account | undefined) => account?.user.token_version,
      expected: 3,
    },
    {
      what: 'a new first name',
      change: (on: Db, id: string) =>
        on.updateTable('profiles').set({ first_name: 'Robyn' }).where('user_id', '=', id),
      seen: (account: Account | undefined) => account?.profile?.first_name,
      expected: 'Robyn',
    },
    {
      what: 'a deleted account',
      change: (on: Db, id: string) => on.deleteFrom('users').where('id', '=', id),
      seen: (account: Account | undefined) => account,
      expected: undefined,
    },
  ];
  // Derived from the list, so the query type of a new entry joins the union by itself.
  type Change = ReturnType<(typeof changes)[number]['change']>;
  const throughBuilder = (change: Change) => change.execute();
  // Three ways of writing times three changes make nine tests. The second way compiles the query
  // and hands it to rowsOf instead of calling execute on the builder, so a kept read that was
  // dropped only by the builder's own path would show up here.
  for (const [where, on, run] of [
    ['on this connection', db, throughBuilder],
    [
      'on this connection as a query compiled once',
      db,
      (change: Change) => rowsOf(db, change.compile()),
    ],
    ['through another connection', elsewhere, throughBuilder],
  ] as const) {
    for (const { what, change, seen, expected } of changes) {
      test(`answers ${what} made ${where} at once`, async () => {
        const person = await createUser(
          db,
          { email: `${randomUUID()}@example.com` },
          { first_name: 'Robin' },
        );
        assert.equal((await findAccount(db, person.id))?.user.token_version, 0);
        // No turn of the event loop is granted between the finished write and the next read, so a
        // kept answer has to be gone by the time the write resolves.
        await run(change(on, person.id));
        assert.equal(seen(await findAccount(db, person.id)), expected);
      });
    }
  }

  // Past every connection of this backend, as a command run beside it writes.
  for (const [what, statement, expected] of [
    [
      'a raised token version',
      (id: string) => `UPDATE users SET token_version = 5 WHERE id = '${id}'`,
      5,
    ],
    ['a deleted account', (id: string) => `DELETE FROM users WHERE id = '${id}'`, undefined],
  ] as const) {
    // Promises less than the tests above: a write from outside this backend's connections has to
    // be seen from the next turn of the event loop on, not at once.
    test(`answers ${what} made by another process from the next turn on`, async () => {
      const person = await createUser(db, { email: `${randomUUID()}@example.com` });
      // Twice, so that the second is answered from what the first kept,
      // with the data version noted.
      await findAccount(db, person.id);
      assert.equal((await findAccount(db, person.id))?.user.token_version, 0);
      await rawRows(database, statement(person.id), { writable: true });
      // Lets the current turn end. Awaiting an already resolved promise would not do, since that
      // continues within the same turn.
      await new Promise(setImmediate);
      // For the deleted account the optional chaining gives undefined, so the same line checks
      // both the 5 and the missing person.
      assert.equal((await findAccount(db, person.id))?.user.token_version, expected);
    });
  }
});
