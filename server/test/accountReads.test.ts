/*
 * Checks what findAccount gives back when it is called directly on a database, with no HTTP server
 * in between. The first test reads a person with a profile, one without and an id that belongs to
 * nobody; the second reads while a transaction holds an uncommitted change to the same row. Both
 * share one handle, migrated before the tests run, so each creates its people under addresses of
 * its own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { migrate, openDatabase } from '../src/db/index.js';
import { type Account, createUser, findAccount } from '../src/db/users.js';
import { freshDatabase } from './database.js';

const database = await freshDatabase(mkdtempSync(path.join(tmpdir(), 'velmora-accounts-')));
const db = openDatabase(database.target, { masterKey: database.env.VELMORA_MASTER_KEY });
await migrate(db);
// The handle is closed first and the database under it dropped second.
after(async () => {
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
    const { first_name, last_name, birth_date, gender } = withProfile!.profile!;
    assert.deepEqual(
      { first_name, last_name, birth_date, gender },
      { first_name: 'Robin', last_name: null, birth_date: '1990-01-01', gender: null },
    );
    const withoutProfile = await findAccount(db, kit.id);
    assert.equal(withoutProfile?.user.email, 'kit@example.com');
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
      // Started but not awaited here. If the read had to wait for this transaction to end,
      // awaiting it inside would leave the two waiting on each other.
      during = findAccount(db, person.id);
      // Keeps the update uncommitted for 20 ms while the read is under way; a read of 7 would mean
      // that it saw the open change.
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('changed its mind');
    });
    await assert.rejects(rolledBack, /changed its mind/);
    assert.equal((await during)?.user.token_version, 0);
  });
});
