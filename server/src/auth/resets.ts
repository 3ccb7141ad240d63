import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index.js';

export const RESET_CODE_MINUTES = 15;
export const RESET_CODE_TRIES = 5;
// Per hour: wrong codes per account, whatever the number of codes issued,
// and reset mails per address, whether or not it has an account.
export const RESET_WRONG_TRIES_PER_HOUR = 5;
export const RESET_MAILS_PER_HOUR = 3;
const HOUR = 60 * 60_000;

export type ResetCheck = 'ok' | 'wrong' | 'spent';

function codeHash(secret: string, userId: string, code: string): string {
  return createHmac('sha256', secret).update(`${userId}:${code}`).digest('hex');
}

// The attempts table names its subjects by a keyed hash, so it holds no
// address and no account id in the clear.
export function attemptSubject(secret: string, what: 'address' | 'account', value: string) {
  return createHmac('sha256', secret).update(`reset-${what}:${value}`).digest('hex');
}

async function attemptsWithinHour(db: Db, subject: string, kind: 'mail' | 'wrong') {
  const row = await db
    .selectFrom('reset_attempts')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('subject', '=', subject)
    .where('kind', '=', kind)
    .where('at', '>', Date.now() - HOUR)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

function recordAttempt(db: Db, subject: string, kind: 'mail' | 'wrong') {
  return db.insertInto('reset_attempts').values({ subject, kind, at: Date.now() }).execute();
}

// Counts one reset mail for the address; false once the hour's share is spent.
export function takeResetMail(db: Db, secret: string, email: string): Promise<boolean> {
  const subject = attemptSubject(secret, 'address', email);
  return db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('reset_attempts')
      .where('at', '<=', Date.now() - HOUR)
      .execute();
    if ((await attemptsWithinHour(trx, subject, 'mail')) >= RESET_MAILS_PER_HOUR) return false;
    await recordAttempt(trx, subject, 'mail');
    return true;
  });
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

// A wrong code counts against the code and against the account; the last
// allowed wrong try, an expired code and a used one leave nothing to try
// again, and an account out of tries for the hour is refused even the right code.
export function checkResetCode(
  db: Db,
  secret: string,
  userId: string,
  code: string,
): Promise<ResetCheck> {
  const account = attemptSubject(secret, 'account', userId);
  return db.transaction().execute(async (trx) => {
    if ((await attemptsWithinHour(trx, account, 'wrong')) >= RESET_WRONG_TRIES_PER_HOUR)
      return 'wrong';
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
    await recordAttempt(trx, account, 'wrong');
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
