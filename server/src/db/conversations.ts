/*
 * Creates, reads, pages and changes conversations and their messages. The lookups of a
 * conversation match its id together with the user id, while the message queries and the update
 * take no user at all, so ownership has to be settled before they are called. Hidden messages
 * count as absent everywhere except in latestMessage. The record functions turn stored rows into
 * plain objects with a fixed set of fields.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './index.js';
import { compiledOnce, rowsOf } from './prepared.js';
import type { Conversation, Message } from './schema.js';

export interface Page {
  page: number;
  perPage: number;
}

/**
 * Leaves user_id out and undoes the storage forms: tags is JSON text, and must parse, and
 * onboarding is a 0 or 1 integer.
 */
export function conversationRecord(conversation: Conversation) {
  return {
    id: conversation.id,
    title: conversation.title,
    tags: JSON.parse(conversation.tags) as string[],
    onboarding: conversation.onboarding === 1,
    created_at: conversation.created_at,
  };
}

export function messageRecord(message: Pick<Message, 'id' | 'content' | 'role' | 'timestamp'>) {
  return {
    id: message.id,
    content: message.content,
    role: message.role,
    timestamp: message.timestamp,
  };
}

export async function createConversation(db: Db, userId: string): Promise<Conversation> {
  const conversation = { id: randomUUID(), user_id: userId, created_at: new Date().toISOString() };
  await db.insertInto('conversations').values(conversation).execute();
  // The insert names none of these three columns and nothing is read back, so these values must
  // stay equal to the table's defaults.
  return { ...conversation, title: '', tags: '[]', onboarding: 0 };
}

// Newest first, so that the first page holds the conversations that matter.
export function listConversations(
  db: Db,
  userId: string,
  { page, perPage }: Page,
): Promise<Conversation[]> {
  // Ids break ties between equal created_at values, so no row shifts between pages. Pages count
  // from 1: page 3 with 20 per page skips 40 rows.
  return db
    .selectFrom('conversations')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
}

/**
 * Another user's conversation gives undefined, just like an id that does not exist.
 */
export function findOwnConversation(
  db: Db,
  userId: string,
  id: string,
): Promise<Conversation | undefined> {
  return db
    .selectFrom('conversations')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

// Read before every chat: the id alone, so that no title is opened for it.
const ownConversationId = compiledOnce((db, { id, userId }: { id: string; userId: string }) =>
  db.selectFrom('conversations').select('id').where('id', '=', id).where('user_id', '=', userId),
);

export async function isOwnConversation(db: Db, userId: string, id: string): Promise<boolean> {
  return (await rowsOf(db, ownConversationId(db, { id, userId }))).length > 0;
}

// Page 1 is the newest stretch of the conversation, given oldest first, as a
// chat shows it; later pages reach further back.
export async function visibleMessages(db: Db, conversationId: string, { page, perPage }: Page) {
  // With seq 1 to 5 and two per page, page 1 reads 5, 4 and returns 4, 5; page 2 returns 2, 3.
  const newestFirst = await db
    .selectFrom('messages')
    .select(['id', 'content', 'role', 'timestamp'])
    .where('conversation_id', '=', conversationId)
    .where('hidden', '=', 0)
    .orderBy('seq', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
  return newestFirst.reverse().map(messageRecord);
}

/**
 * Filters exactly as visibleMessages does, so the total fits its pages.
 */
export async function countVisibleMessages(db: Db, conversationId: string): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('conversation_id', '=', conversationId)
    .where('hidden', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export function updateConversation(db: Db, id: string, change: { title?: string; tags?: string }) {
  return db.updateTable('conversations').set(change).where('id', '=', id).execute();
}

export function findVisibleMessage(db: Db, conversationId: string, messageId: string) {
  return db
    .selectFrom('messages')
    .select(['id', 'role'])
    .where('id', '=', messageId)
    .where('conversation_id', '=', conversationId)
    .where('hidden', '=', 0)
    .executeTakeFirst();
}

// The message the conversation ends with, hidden ones included.
export function latestMessage(db: Db, conversationId: string) {
  // Hidden is selected too, so that the caller can tell which kind it got.
  return db
    .selectFrom('messages')
    .select(['id', 'role', 'hidden'])
    .where('conversation_id', '=', conversationId)
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function deleteMessage(
  db: Db,
  conversationId: string,
  messageId: string,
): Promise<boolean> {
  // A hidden message is left in place and reported as false, like a missing one.
  const result = await db
    .deleteFrom('messages')
    .where('id', '=', messageId)
    .where('conversation_id', '=', conversationId)
    .where('hidden', '=', 0)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
