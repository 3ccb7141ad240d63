import { type Kysely, sql } from 'kysely';
import { MOMENT } from '../src/db/dialect.js';

// The coach writes to a person about a day after they talked about a plan
// (a hard talk, a date, the aftermath of a fight). Each such plan is a row
// here, so it survives restarts and two backends never both act on it:
// whoever sets `claimed_by` first owns it until `claim_expires_at`.
// Moments are milliseconds since the epoch, read from the server's clock.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('follow_ups_enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // The IANA zone the app last sent with its push registration.
  await db.schema.alterTable('users').addColumn('time_zone', 'text').execute();

  await db.schema
    .createTable('follow_ups')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('conversation_id', 'text', (c) =>
      c.notNull().references('conversations.id').onDelete('cascade'),
    )
    // The person's message that named the plan; deleting it drops the follow-up.
    .addColumn('source_message_id', 'text', (c) => c.references('messages.id').onDelete('cascade'))
    // The person's newest message of that sitting; anything later means
    // they came back by themselves.
    .addColumn('last_seq', 'integer', (c) => c.notNull())
    .addColumn('last_activity_at', MOMENT, (c) => c.notNull())
    .addColumn('due_at', MOMENT, (c) => c.notNull())
    // pending, written (message stored, push owed), done, cancelled, gave_up
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('reason', 'text')
    .addColumn('written_at', MOMENT)
    .addColumn('push_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_push_at', MOMENT)
    .addColumn('claimed_by', 'text')
    .addColumn('claim_expires_at', MOMENT)
    .execute();
  await db.schema
    .createIndex('follow_ups_by_user')
    .on('follow_ups')
    .columns(['user_id', 'status'])
    .execute();
  // At most one plan waits per person: a newer one takes its place.
  await db.schema
    .createIndex('follow_ups_one_pending')
    .on('follow_ups')
    .column('user_id')
    .unique()
    .where(sql.ref('status'), '=', 'pending')
    .execute();
  await db.schema
    .createIndex('follow_ups_by_status')
    .on('follow_ups')
    .columns(['status', 'due_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('follow_ups').execute();
  await db.schema.alterTable('users').dropColumn('time_zone').execute();
  await db.schema.alterTable('users').dropColumn('follow_ups_enabled').execute();
}
