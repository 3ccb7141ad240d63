import type { Db } from './index.js';
import { compiledOnce, rowsOf } from './prepared.js';

// A hit on a limited route: the count of its window, a new window once the
// last has ended. One statement, so backends counting at once never lose a hit.
// The times go in as parameters: a value in a case branch is otherwise written
// into the text of the query, which then differs every millisecond and is
// prepared anew on each hit, pushing the prepared queries of every route out.
const hitCount = compiledOnce(
  (db, { key, now, endsAt }: { key: string; now: number; endsAt: number }) =>
    db
      .insertInto('rate_limits')
      .values({ key, hits: 1, window_ends_at: endsAt })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => ({
          hits: eb
            .case()
            .when('rate_limits.window_ends_at', '<=', now)
            .then(1)
            .else(eb('rate_limits.hits', '+', 1))
            .end(),
          window_ends_at: eb
            .case()
            .when('rate_limits.window_ends_at', '<=', now)
            .then(eb.val(endsAt))
            .else(eb.ref('rate_limits.window_ends_at'))
            .end(),
        })),
      )
      .returning(['hits', 'window_ends_at']),
);

export async function countHit(db: Db, key: string, windowMs: number, now: number) {
  const [row] = await rowsOf(db, hitCount(db, { key, now, endsAt: now + windowMs }));
  return { hits: row.hits, endsInMs: row.window_ends_at - now };
}

export function dropEndedWindows(db: Db, now: number) {
  return db.deleteFrom('rate_limits').where('window_ends_at', '<=', now).execute();
}

export function rememberAvatarSession(db: Db, sessionId: string, userId: string, now: number) {
  return db
    .insertInto('avatar_sessions')
    .values({ session_id: sessionId, user_id: userId, last_used_at: now })
    .execute();
}

// True when the session is the person's own; its use is noted.
export async function useOwnAvatarSession(db: Db, sessionId: string, userId: string, now: number) {
  const result = await db
    .updateTable('avatar_sessions')
    .set({ last_used_at: now })
    .where('session_id', '=', sessionId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export function forgetAvatarSession(db: Db, sessionId: string) {
  return db.deleteFrom('avatar_sessions').where('session_id', '=', sessionId).execute();
}

// Each idle session is handed to one backend only, whichever deletes it first.
export async function takeIdleAvatarSessions(db: Db, usedBefore: number): Promise<string[]> {
  const rows = await db
    .deleteFrom('avatar_sessions')
    .where('last_used_at', '<', usedBefore)
    .returning('session_id')
    .execute();
  return rows.map((row) => row.session_id);
}
