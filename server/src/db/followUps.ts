import { randomUUID } from 'node:crypto';
import type { Db } from './index.js';
import type { FollowUp, FollowUpStatus } from './schema.js';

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

const BATCH = 50;

export function dueFollowUps(db: Db, now: number): Promise<FollowUp[]> {
  return db
    .selectFrom('follow_ups')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb.and([eb('status', '=', 'pending'), eb('due_at', '<=', now)]),
        eb.and([eb('status', '=', 'written'), eb('next_push_at', '<=', now)]),
      ]),
    )
    .where((eb) => eb.or([eb('claim_expires_at', 'is', null), eb('claim_expires_at', '<', now)]))
    .orderBy('due_at')
    .limit(BATCH)
    .execute();
}

// One statement decides between competing backends: only the one whose
// update finds the row unclaimed (or its claim lapsed) goes on.
export async function claimFollowUp(
  db: Db,
  row: FollowUp,
  instance: string,
  now: number,
  leaseMs: number,
): Promise<boolean> {
  const result = await db
    .updateTable('follow_ups')
    .set({ claimed_by: instance, claim_expires_at: now + leaseMs })
    .where('id', '=', row.id)
    .where('status', '=', row.status)
    .where((eb) => eb.or([eb('claim_expires_at', 'is', null), eb('claim_expires_at', '<', now)]))
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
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
