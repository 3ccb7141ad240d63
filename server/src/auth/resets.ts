import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index.js';

export const RESET_CODE_MINUTES = 15;
export const RESET_CODE_TRIES = 5;

export type ResetCheck = 'ok' | 'wrong' | 'spent';

function codeHash(secret: string, userId: string, code: string): string {
  return createHmac('sha256', secret).update(`${userId}:${code}`).digest('hex');
}

// Six digits from 100000, so that the app's numeric entry never drops a
// leading zero. A new request replaces any earlier code.
export async function issueResetCode(db: Db, secret: string, userId: string): Promise<string> {
  const code = String(randomInt(100_000, 1_000_000));
  const row = {
    user_id: userId,
    code_hash: codeHash(secret, userId, code),
    expires_at: Date.now() + RESET_CODE_MINUTES * 60_000,
    wrong_tries: 0,
  };
  await db
    .insertInto('password_resets')
    .values(row)
    .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
    .execute();
  return code;
}

// A wrong code counts against the code; the last allowed wrong try, an
// expired code and a used one leave nothing to try again.
export function checkResetCode(
  db: Db,
  secret: string,
  userId: string,
  code: string,
): Promise<ResetCheck> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('password_resets')
      .selectAll()
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row || row.expires_at < Date.now()) {
      await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
      return 'spent';
    }
    const expected = Buffer.from(row.code_hash, 'hex');
    if (timingSafeEqual(expected, Buffer.from(codeHash(secret, userId, code), 'hex'))) return 'ok';
    if (row.wrong_tries + 1 >= RESET_CODE_TRIES) {
      await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
    } else {
      await trx
        .updateTable('password_resets')
        .set({ wrong_tries: row.wrong_tries + 1 })
        .where('user_id', '=', userId)
        .execute();
    }
    return 'wrong';
  });
}
