import type { Db } from './index.js';

// Messages and their feedback go with their conversations (foreign keys
// cascade); memories, relationships and the profile stay.
export function clearConversations(db: Db, userId: string) {
  return db
    .transaction()
    .execute((trx) => trx.deleteFrom('conversations').where('user_id', '=', userId).execute());
}

// Everything of the person hangs off the user row and cascades with it.
export function deleteAccount(db: Db, userId: string) {
  return db
    .transaction()
    .execute((trx) => trx.deleteFrom('users').where('id', '=', userId).execute());
}
