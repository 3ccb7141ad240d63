import { randomUUID } from 'node:crypto';
import type { ExpressionBuilder } from 'kysely';
import { isPostgres } from './dialect.js';
import type { Db } from './index.js';
import type { Database, FollowUp, FollowUpStatus } from './schema.js';

const HOUR_MS = 60 * 60 * 1000;
export const FOLLOW_UP_DELAY_MS = 24 * HOUR_MS;
// Messages this close together belong to one sitting: the follow-up counts
// its day from the end of the talk, and a reply within it is not "coming back".
export const SITTING_MS = 2 * HOUR_MS;

export interface Turn {
  userId: string;
  conversationId: string;
  messageId: string;
  // The message names a plan worth asking about later.
  hasPlan: boolean;
  // The safety layer answered this message instead of the coach.
  caught: boolean;
}

const CRISIS = 'crisis';

async function seqOf(db: Db, messageId: string): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select('seq')
    .where('id', '=', messageId)
    .executeTakeFirstOrThrow();
  return row.seq;
}

function cancelPending(db: Db, userId: string, reason: string) {
  return db
    .updateTable('follow_ups')
    .set({ status: 'cancelled', reason, claimed_by: null, claim_expires_at: null })
    .where('user_id', '=', userId)
    .where('status', '=', 'pending')
    .execute();
}

// Called for every message the person sends in a chat, after it is stored.
export async function noteTurn(db: Db, now: number, turn: Turn): Promise<void> {
  const seq = await seqOf(db, turn.messageId);
  await db.transaction().execute(async (trx) => {
    // A push still owed for an earlier follow-up is moot once they are back.
    await trx
      .updateTable('follow_ups')
      .set({ status: 'done', reason: 'back_in_chat', next_push_at: null })
      .where('user_id', '=', turn.userId)
      .where('status', '=', 'written')
      .execute();
    if (turn.caught) {
      await cancelPending(trx, turn.userId, CRISIS);
      await trx
        .insertInto('follow_ups')
        .values({
          id: randomUUID(),
          user_id: turn.userId,
          conversation_id: turn.conversationId,
          source_message_id: turn.messageId,
          last_seq: seq,
          last_activity_at: now,
          due_at: now,
          status: 'cancelled',
          reason: CRISIS,
        })
        .execute();
      return;
    }
    const crisisHere = await trx
      .selectFrom('follow_ups')
      .select('id')
      .where('conversation_id', '=', turn.conversationId)
      .where('reason', '=', CRISIS)
      .executeTakeFirst();
    if (crisisHere) return;
    const pending = await trx
      .selectFrom('follow_ups')
      .selectAll()
      .where('user_id', '=', turn.userId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    const sameSitting =
      pending?.conversation_id === turn.conversationId &&
      now - pending.last_activity_at < SITTING_MS;
    const later = { last_seq: seq, last_activity_at: now, due_at: now + FOLLOW_UP_DELAY_MS };
    if (turn.hasPlan && pending) {
      await trx
        .updateTable('follow_ups')
        .set({ ...later, conversation_id: turn.conversationId, source_message_id: turn.messageId })
        .where('id', '=', pending.id)
        .execute();
    } else if (turn.hasPlan) {
      await trx
        .insertInto('follow_ups')
        .values({
          id: randomUUID(),
          user_id: turn.userId,
          conversation_id: turn.conversationId,
          source_message_id: turn.messageId,
          status: 'pending',
          ...later,
        })
        .execute();
    } else if (pending && sameSitting) {
      await trx.updateTable('follow_ups').set(later).where('id', '=', pending.id).execute();
    } else if (pending) {
      await cancelPending(trx, turn.userId, 'wrote_again');
    }
  });
}

// Pending plans whose day has come and pushes whose retry is due, when
// nobody holds them (or the claim of whoever did has lapsed).
const dueAt = (now: number) => (eb: ExpressionBuilder<Database, 'follow_ups'>) =>
  eb.and([
    eb.or([
      eb.and([eb('status', '=', 'pending'), eb('due_at', '<=', now)]),
      eb.and([eb('status', '=', 'written'), eb('next_push_at', '<=', now)]),
    ]),
    eb.or([eb('claim_expires_at', 'is', null), eb('claim_expires_at', '<', now)]),
  ]);

// Claims the next due follow-up for this backend, so that no other one acts
// on it until the lease ends or it is released; those already seen in this
// round are passed over. On PostgreSQL one statement finds and claims it,
// passing over rows another backend is claiming at that moment; on SQLite,
// whose writers take turns, the claim is an update that only one backend's
// can find still unclaimed.
export async function claimNextDue(
  db: Db,
  {
    now,
    instance,
    leaseMs,
    seen,
  }: { now: number; instance: string; leaseMs: number; seen: string[] },
): Promise<FollowUp | undefined> {
  const claim = { claimed_by: instance, claim_expires_at: now + leaseMs };
  const unseen = (eb: ExpressionBuilder<Database, 'follow_ups'>) =>
    seen.length > 0 ? eb('id', 'not in', seen) : eb.lit(true);
  if (isPostgres(db)) {
    return db
      .updateTable('follow_ups')
      .set(claim)
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('follow_ups')
          .select('id')
          .where(dueAt(now))
          .where(unseen)
          .orderBy('due_at')
          .limit(1)
          .forUpdate()
          .skipLocked(),
      )
      .returningAll()
      .executeTakeFirst();
  }
  for (;;) {
    const row = await db
      .selectFrom('follow_ups')
      .selectAll()
      .where(dueAt(now))
      .where(unseen)
      .orderBy('due_at')
      .limit(1)
      .executeTakeFirst();
    if (!row) return undefined;
    const result = await db
      .updateTable('follow_ups')
      .set(claim)
      .where('id', '=', row.id)
      .where('status', '=', row.status)
      .where(dueAt(now))
      .executeTakeFirst();
    if (result.numUpdatedRows === 1n) return { ...row, ...claim };
  }
}

export interface FollowUpChange {
  status?: FollowUpStatus;
  reason?: string | null;
  due_at?: number;
  written_at?: number;
  push_attempts?: number;
  next_push_at?: number | null;
}

// Applies the change and lets go of the claim, unless the claim has passed
// to someone else meanwhile.
export async function releaseFollowUp(
  db: Db,
  id: string,
  instance: string,
  change: FollowUpChange,
): Promise<void> {
  await db
    .updateTable('follow_ups')
    .set({ ...change, claimed_by: null, claim_expires_at: null })
    .where('id', '=', id)
    .where('claimed_by', '=', instance)
    .execute();
}

export function markWritten(db: Db, id: string, instance: string, now: number) {
  return db
    .updateTable('follow_ups')
    .set({ status: 'written', written_at: now, next_push_at: now })
    .where('id', '=', id)
    .where('claimed_by', '=', instance)
    .execute();
}

export async function wroteSince(db: Db, userId: string, seq: number): Promise<boolean> {
  const row = await db
    .selectFrom('messages')
    .innerJoin('conversations', 'conversations.id', 'messages.conversation_id')
    .select('messages.id')
    .where('conversations.user_id', '=', userId)
    .where('messages.role', '=', 'user')
    .where('messages.hidden', '=', 0)
    .where('messages.seq', '>', seq)
    .executeTakeFirst();
  return row !== undefined;
}

export async function lastFollowUpWrittenAt(db: Db, userId: string): Promise<number | null> {
  const row = await db
    .selectFrom('follow_ups')
    .select((eb) => eb.fn.max('written_at').as('last'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.last ?? null;
}

export async function newestConversationId(db: Db, userId: string): Promise<string | null> {
  const row = await db
    .selectFrom('conversations')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return row?.id ?? null;
}
