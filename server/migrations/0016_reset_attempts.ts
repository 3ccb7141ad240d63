import type { Kysely } from 'kysely';
import { MOMENT } from '../src/db/dialect.js';

// Reset mails asked for and wrong reset codes tried, each kept for an hour
// so both can be limited per address and per account whatever the number of
// codes issued. The subject is a keyed hash, never the address itself.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('reset_attempts')
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('at', MOMENT, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('reset_attempts_by_subject')
    .on('reset_attempts')
    .columns(['subject', 'kind', 'at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('reset_attempts').execute();
}
