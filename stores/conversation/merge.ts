import type { ConversationRecord, MessageRecord } from '../../api/types';
import { NOT_SENT_OFFLINE } from './failures';
import type { ChatMessage } from './types';

type Messages = Record<string, ChatMessage[]>;

const timeOf = (text: string) => {
  const time = Date.parse(text);
  return Number.isNaN(time) ? -Infinity : time;
};

// Oldest first. Records with an unreadable date sort first, so the newest
// conversation is always one the backend dated.
export function sortByCreation(list: ConversationRecord[]): ConversationRecord[] {
  return [...list].sort((a, b) => {
    const difference = timeOf(a.created_at) - timeOf(b.created_at);
    return Number.isNaN(difference) ? 0 : Math.sign(difference);
  });
}

export function replaceListed(
  list: ConversationRecord[],
  record: ConversationRecord,
): ConversationRecord[] {
  const index = list.findIndex((listed) => listed.id === record.id);
  if (index < 0) return list;
  return list.map((listed, at) => (at === index ? record : listed));
}

// A fetched reply that begins with the partial text, right before where the
// partial one would go, is the same reply finished: the backend kept it.
function supersedes(previous: ChatMessage | undefined, partial: ChatMessage): boolean {
  return previous?.role === 'assistant' && previous.content.startsWith(partial.content);
}

// The backend writes a line break of a question as a backslash and an n.
const storedForm = (text: string) => text.replace(/\r\n?|\n/g, '\\n');

// A device clock may run ahead of the backend's by this much.
const CLOCK_SKEW_MS = 5 * 60 * 1000;

// The backend's copy of a message added here: the same id once the trailer
// named it, else the same question, stored no earlier than it was asked.
function findStoredCopy(
  fetched: MessageRecord[],
  message: ChatMessage,
  claimed: Set<MessageRecord>,
): MessageRecord | undefined {
  const byId = fetched.find((other) => other.id === message.id);
  if (byId) return byId;
  if (message.role !== 'user') return undefined;
  const content = storedForm(message.content);
  return fetched.find(
    (other) =>
      !claimed.has(other) &&
      other.role === 'user' &&
      other.content === content &&
      timeOf(other.timestamp) >= timeOf(message.timestamp) - CLOCK_SKEW_MS,
  );
}

// What survives of the local list besides the backend's: questions that
// never reached it, replies cut short, and whatever is still on its way.
function survivors(local: ChatMessage[], fetched: MessageRecord[]): ChatMessage[] {
  const claimed = new Set<MessageRecord>();
  return local.filter((message) => {
    // A question marked as not sent for want of an answer may have been
    // stored all the same; then the backend's copy stands in its place.
    const mayBeStored = message.status === 'failed' && message.error === NOT_SENT_OFFLINE;
    if (message.status && !mayBeStored) return true;
    if (!message.unconfirmed && !mayBeStored) return false;
    const copy = findStoredCopy(fetched, message, claimed);
    if (copy) claimed.add(copy);
    return !copy;
  });
}

// The backend's list replaces the local one, so local ids give way to the
// backend's. What the backend cannot know yet is kept, each placed by its
// time among the fetched.
export function mergeFetchedMessages(
  local: ChatMessage[] | undefined,
  fetched: MessageRecord[],
): ChatMessage[] {
  const merged: ChatMessage[] = [...fetched];
  for (const message of survivors(local ?? [], fetched)) {
    const later = merged.findIndex((other) => timeOf(other.timestamp) > timeOf(message.timestamp));
    const at = later < 0 ? merged.length : later;
    if (message.status === 'incomplete' && supersedes(merged[at - 1], message)) continue;
    merged.splice(at, 0, message);
  }
  return local && sameMessages(local, merged) ? local : merged;
}

// Every field alike, the backend's extra ones included.
function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  const keys = Object.keys(a) as (keyof ChatMessage)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

// A fetch that brings nothing new keeps the list shown, so the chat has
// nothing to draw again.
function sameMessages(shown: ChatMessage[], merged: ChatMessage[]): boolean {
  return (
    shown.length === merged.length && shown.every((message, at) => sameMessage(message, merged[at]))
  );
}

// The newest conversation that has messages, else the newest one, else null.
export function newestWithMessages(
  conversations: ConversationRecord[],
  messages: Messages,
): string | null {
  for (let index = conversations.length - 1; index >= 0; index--) {
    const id = conversations[index].id;
    if (messages[id]?.length) return id;
  }
  return conversations.at(-1)?.id ?? null;
}

export function findMessage(
  messages: Messages,
  messageId: string,
): { conversationId: string; message: ChatMessage } | null {
  for (const [conversationId, list] of Object.entries(messages)) {
    const message = list.find((candidate) => candidate.id === messageId);
    if (message) return { conversationId, message };
  }
  return null;
}
