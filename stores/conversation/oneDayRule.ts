import type { ConversationRecord } from '../../api/types';

export const ONE_DAY_MS = 24 * 60 * 60 * 1000;

// A new conversation begins only when the newest one has been used and is
// more than a day old; an empty one is reused however old it is.
export function startsNewConversation(latest: ConversationRecord, nowMs: number): boolean {
  const createdAt = Date.parse(latest.created_at);
  return createdAt < nowMs - ONE_DAY_MS && (latest.conversations?.length ?? 0) > 0;
}
