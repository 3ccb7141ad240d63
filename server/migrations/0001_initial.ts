/*
 * Creates the first tables and indexes, and drops them again on the way down. Nearly everything
 * hangs off users: deleting a user cascades to the rows that reference it, and through
 * conversations to messages and on to their feedback. Tables are made parents first, because a
 * foreign key needs its target to exist, and dropped in the opposite order. Column types and keys
 * that depend on the database come from the dialect helpers.
 */
import { type Kysely, sql } from 'kysely';
import { growingKey, MOMENT } from '../src/db/dialect.js';

// Ids are random UUID texts made by the server; times are ISO 8601 UTC texts,
// which sort the same way as the moments they name, or whole seconds.
export async function up(db: Kysely<any>): Promise<void> {
  // Both SQLite and PostgreSQL count nulls as distinct in a unique column, so many users may lack
  // an email, a phone number or an OAuth identity, while a repeated value is refused. The OAuth
  // pair is unique only together: the same subject may occur under two types.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('phone_number', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text')
    .addColumn('oauth_type', 'text')
    .addColumn('oauth_subject', 'text')
    .addColumn('onboarding_completed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('users_oauth_identity', ['oauth_type', 'oauth_subject'])
    .execute();

  // The reference is also the primary key, so a user has at most one profile.
  await db.schema
    .createTable('profiles')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('first_name', 'text')
    .addColumn('last_name', 'text')
    .addColumn('birth_date', 'text')
    .addColumn('gender', 'text')
    .addColumn('occupation', 'text')
    .execute();

  // successor_jti is a plain text without a foreign key, so the database does not check that it
  // names an existing row.
  await db.schema
    .createTable('refresh_tokens')
    .addColumn('jti', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('family', 'text', (c) => c.notNull())
    .addColumn('issued_at', MOMENT, (c) => c.notNull())
    .addColumn('expires_at', MOMENT, (c) => c.notNull())
    .addColumn('spent_at', MOMENT)
    .addColumn('successor_jti', 'text')
    .execute();
  await db.schema
    .createIndex('refresh_tokens_family')
    .on('refresh_tokens')
    .column('family')
    .execute();

  // Keyed by user, so there is room for one reset per person: a further code has to replace the
  // row, including its count of wrong tries.
  await db.schema
    .createTable('password_resets')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', MOMENT, (c) => c.notNull())
    .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The default tags are the text of an empty JSON array, so a row inserted without tags still
  // parses as a list.
  await db.schema
    .createTable('conversations')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('onboarding', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves one user's conversations in order of creation, since the ISO texts sort by time.
  await db.schema
    .createIndex('conversations_by_user')
    .on('conversations')
    .columns(['user_id', 'created_at'])
    .execute();

  // seq grows with each insert and so orders messages even when two share a timestamp. The id must
  // still be unique, because feedback references it.
  await db.schema
    .createTable('messages')
    .addColumn('seq', 'integer', growingKey(db))
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('conversation_id', 'text', (c) =>
      c.notNull().references('conversations.id').onDelete('cascade'),
    )
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('timestamp', 'text', (c) => c.notNull())
    .execute();
  // Lets one conversation's messages be read in seq order without a separate sort.
  await db.schema
    .createIndex('messages_by_conversation')
    .on('messages')
    .columns(['conversation_id', 'seq'])
    .execute();

  // message_id is not unique here, so one message can hold several feedback rows.
  await db.schema
    .createTable('feedback')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('message_id', 'text', (c) =>
      c.notNull().references('messages.id').onDelete('cascade'),
    )
    .addColumn('reaction', 'text')
    .addColumn('comment', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this, deleting a message
  // would scan all feedback for rows to cascade to.
  await db.schema.createIndex('feedback_by_message').on('feedback').column('message_id').execute();

  await db.schema
    .createTable('memories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('memory', 'text', (c) => c.notNull())
    .addColumn('memory_type', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('memories_by_user').on('memories').column('user_id').execute();

  await db.schema
    .createTable('relationships')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('standing', 'text', (c) => c.notNull())
    .addColumn('age', 'integer')
    .addColumn('occupation', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('relationships_by_user')
    .on('relationships')
    .column('user_id')
    .execute();

  // Keyed by device, not by user: a person can have several devices, but a device that changes
  // hands must have its row updated, as a second insert would be refused.
  await db.schema
    .createTable('notification_tokens')
    .addColumn('device_id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('notification_token', 'text', (c) => c.notNull())
    .addColumn('device_type', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Children come before the tables they reference: feedback goes before messages, messages before
  // conversations, and users last.
  for (const table of [
    'notification_tokens',
    'relationships',
    'memories',
    'feedback',
    'messages',
    'conversations',
    'password_resets',
    'refresh_tokens',
    'profiles',
    'users',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
