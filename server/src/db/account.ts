import { sql } from 'kysely';
import { attemptSubject } from '../auth/resets.js';
import { isPostgres } from './dialect.js';
import { type Db, vaultOf } from './index.js';

// With secure_delete on, SQLite zeroes what it deletes; the checkpoint then
// moves the zeroed pages into the file and empties the write-ahead log, so
// no earlier copy of a page stays behind there. PostgreSQL keeps a deleted
// row (a person key among them) until autovacuum reuses its space, and its
// write-ahead log as long as it is configured to: there the disk's own
// encryption and the retention of backups carry that part.
async function eraseTraces(db: Db) {
  if (!isPostgres(db)) await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
}

// Messages and their feedback go with their conversations (foreign keys
// cascade); memories, relationships and the profile stay.
export async function clearConversations(db: Db, userId: string) {
  const key = await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('conversations').where('user_id', '=', userId).execute();
    return keyOf(trx, userId);
  });
  if (key) vaultOf(db).forget(key.key_id, { key: false });
  await eraseTraces(db);
}

function keyOf(db: Db, userId: string) {
  return db
    .selectFrom('person_keys')
    .select('key_id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

// Everything of the person hangs off the user row and cascades with it, their
// key among it: a copy of their texts left anywhere can no longer be read.
// The counts of reset attempts name them only by a keyed hash, and go too.
export async function deleteAccount(
  db: Db,
  user: { id: string; email: string | null },
  secret: string,
) {
  const key = await db.transaction().execute(async (trx) => {
    const subjects = [attemptSubject(secret, 'account', user.id)];
    if (user.email) subjects.push(attemptSubject(secret, 'address', user.email));
    await trx.deleteFrom('reset_attempts').where('subject', 'in', subjects).execute();
    const kept = await keyOf(trx, user.id);
    await trx.deleteFrom('users').where('id', '=', user.id).execute();
    return kept;
  });
  if (key) vaultOf(db).forget(key.key_id, { key: true });
  await eraseTraces(db);
}
