/*
 * Gathers what the coach reads before a reply and stores both sides of the exchange afterwards.
 * The reading queries are built through compiledOnce and run by coachContext, which shapes their
 * rows into a CoachContext. That context has to be read before storeUserMessage saves the
 * question, because the history query takes whatever the conversation holds and the new message
 * must not be in it. storeReply then saves the answer with what was learned, and in an onboarding
 * it also counts the person's answers to decide whether the user is marked as done.
 */
import { randomUUID } from 'node:crypto';
import type { CoachContext, CoachMode, Learned } from '../coach/types.js';
import { MEMORY_TYPES, RELATIONSHIP_STANDINGS, RELATIONSHIP_STATUSES } from '../coach/types.js';
import type { Db } from './index.js';
import { compiledOnce, rowsOf } from './prepared.js';
import type { Profile } from './schema.js';
import { profileRecord } from './users.js';

// Bounds on what one reply is given to read; the coach trims further.
const HISTORY_LIMIT = 100;
const KNOWN_LIMIT = 200;

// Onboarding ends once the person has answered the coach this many times.
export const ONBOARDING_ANSWERS = 2;

// What each reply reads, newest first.
const newestMemories = compiledOnce((db, { userId }: { userId: string }) =>
  db
    .selectFrom('memories')
    .select(['memory', 'memory_type'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .limit(KNOWN_LIMIT),
);
/**
 * Already oldest first, so coachContext passes these rows on without the reversal the other two
 * queries need.
 */
const knownPeople = compiledOnce((db, { userId }: { userId: string }) =>
  db
    .selectFrom('relationships')
    .select(['name', 'status', 'standing', 'age', 'occupation'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .limit(KNOWN_LIMIT),
);
/**
 * Descending order makes the limit keep the latest messages: of 130 in a conversation, the first
 * 30 are left out. Hidden messages are not filtered, so the coach reads them too.
 */
const newestMessages = compiledOnce((db, { conversationId }: { conversationId: string }) =>
  db
    .selectFrom('messages')
    .select(['role', 'content'])
    .where('conversation_id', '=', conversationId)
    .orderBy('seq', 'desc')
    .limit(HISTORY_LIMIT),
);

// The profile is the one the request's sign-in check has just read.
export async function coachContext(
  db: Db,
  userId: string,
  storedProfile: Profile | undefined,
  conversationId: string,
  mode: CoachMode,
): Promise<CoachContext> {
  const profile = profileRecord(storedProfile);
  const memories = await rowsOf(db, newestMemories(db, { userId }));
  const relationships = await rowsOf(db, knownPeople(db, { userId }));
  const history = await rowsOf(db, newestMessages(db, { conversationId }));
  // Memories and history arrive newest first, so the limits drop the oldest rows, and are reversed
  // here into the oldest-first order that CoachContext promises for history. A missing profile
  // becomes nulls.
  return {
    mode,
    profile: {
      first_name: profile?.first_name ?? null,
      last_name: profile?.last_name ?? null,
      age: profile?.age ?? null,
      gender: profile?.gender ?? null,
      occupation: profile?.occupation ?? null,
    },
    memories: memories.reverse(),
    relationships: relationships.map((person) => ({ ...person, name: person.name ?? '' })),
    history: history.reverse(),
  };
}

// A type rather than an interface: an interface has no index signature, so
// it would not pass as the record of named arguments a compiled query takes.
type Question = {
  id: string;
  conversationId: string;
  content: string;
  timestamp: string;
  /**
   * 1 or 0; a question stored with 1 does not count as an onboarding answer.
   */
  hidden: number;
};

const questionRow = compiledOnce((db, question: Question) =>
  db.insertInto('messages').values({
    id: question.id,
    conversation_id: question.conversationId,
    role: 'user',
    content: question.content,
    timestamp: question.timestamp,
    hidden: question.hidden,
  }),
);

// A question alone is one statement, stored whole or not at all; the first
// of an onboarding marks its conversation in the same transaction.
export async function storeUserMessage(
  db: Db,
  conversationId: string,
  content: string,
  { hidden, onboarding }: { hidden: boolean; onboarding: boolean },
): Promise<string> {
  const id = randomUUID();
  const timestamp = new Date().toISOString();
  const insert = questionRow(db, {
    id,
    conversationId,
    content,
    timestamp,
    hidden: hidden ? 1 : 0,
  });
  if (!onboarding) {
    await rowsOf(db, insert);
    return id;
  }
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('conversations')
      .set({ onboarding: 1 })
      .where('id', '=', conversationId)
      .execute();
    // Has to run on trx: through db it would fall outside the transaction and could remain when
    // the update is rolled back.
    await trx.executeQuery(insert);
  });
  return id;
}

/**
 * The match is exact, so "friend" is kept as a status while "Friend" becomes "other".
 */
const oneOf = <T extends string>(allowed: readonly T[], value: string, fallback: T): T =>
  (allowed as readonly string[]).includes(value) ? (value as T) : fallback;

// The reply and everything learned from the exchange land together or not at all.
export async function storeReply(
  db: Db,
  exchange: {
    userId: string;
    conversationId: string;
    replyId: string;
    reply: string;
    learned: Learned;
    onboarding: boolean;
  },
): Promise<void> {
  const now = new Date().toISOString();
  const { userId, conversationId, learned } = exchange;
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('messages')
      .values({
        id: exchange.replyId,
        conversation_id: conversationId,
        role: 'assistant',
        content: exchange.reply,
        timestamp: now,
      })
      .execute();
    // A memory of an unknown type is dropped, whereas a relationship with an unknown status or
    // standing is kept under a fallback.
    const memories = learned.memories.filter((m) =>
      (MEMORY_TYPES as readonly string[]).includes(m.memory_type),
    );
    // An insert needs at least one row, so an empty list skips the statement.
    if (memories.length > 0) {
      await trx
        .insertInto('memories')
        .values(
          memories.map((m) => ({
            id: randomUUID(),
            user_id: userId,
            memory: m.memory,
            memory_type: m.memory_type,
            created_at: now,
          })),
        )
        .execute();
    }
    if (learned.relationships.length > 0) {
      await trx
        .insertInto('relationships')
        .values(
          learned.relationships.map((person) => ({
            id: randomUUID(),
            user_id: userId,
            name: person.name,
            status: oneOf(RELATIONSHIP_STATUSES, person.status, 'other'),
            standing: oneOf(RELATIONSHIP_STANDINGS, person.standing, 'neutral'),
            age: person.age,
            occupation: person.occupation ?? '',
            created_at: now,
          })),
        )
        .execute();
    }
    // Given trx, so a failure in here also undoes the reply and what was learned.
    if (exchange.onboarding) await completeOnboardingWhenAnswered(trx, userId, conversationId);
  });
}

async function completeOnboardingWhenAnswered(db: Db, userId: string, conversationId: string) {
  const answers = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('conversation_id', '=', conversationId)
    .where('role', '=', 'user')
    .where('hidden', '=', 0)
    .executeTakeFirstOrThrow();
  // PostgreSQL drivers may return a count as a string, hence Number. With one visible answer
  // nothing happens; the second reaches the limit of 2, and later replies just set the same flag
  // again.
  if (Number(answers.count) >= ONBOARDING_ANSWERS) {
    await db
      .updateTable('users')
      .set({ onboarding_completed: 1 })
      .where('id', '=', userId)
      .execute();
  }
}
