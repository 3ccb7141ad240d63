import type { Kysely } from 'kysely';
import { MOMENT } from '../src/db/dialect.js';

// What several backends behind one address must agree on lives here rather
// than in any one process: the counts of the rate limit and who owns which
// avatar session.
export async function up(db: Kysely<any>): Promise<void> {
  // One row per limited route and client, keyed by a keyed hash of both.
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('window_ends_at', MOMENT, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('rate_limits_by_end')
    .on('rate_limits')
    .column('window_ends_at')
    .execute();

  await db.schema
    .createTable('avatar_sessions')
    .addColumn('session_id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('last_used_at', MOMENT, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('avatar_sessions_by_use')
    .on('avatar_sessions')
    .column('last_used_at')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('avatar_sessions').execute();
  await db.schema.dropTable('rate_limits').execute();
}
