import type { Kysely } from 'kysely';

// Sign-ins sweep out the refresh tokens that have expired, by their end.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('refresh_tokens_by_expiry')
    .on('refresh_tokens')
    .column('expires_at')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('refresh_tokens_by_expiry').execute();
}
