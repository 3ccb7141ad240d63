import type { Kysely } from 'kysely';

// The app opens the onboarding conversation by sending a word of its own
// that the person never typed; it is kept for the coach but not shown.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('messages')
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('messages').dropColumn('hidden').execute();
}
