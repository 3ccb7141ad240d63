import type { ConversationRecord } from '../../api/types';

const CAPTION_LENGTH = 14;

// A titled conversation shows the start of its title; an untitled one its
// place in the row, counting from 1.
export function conversationCaption(conversation: ConversationRecord, index: number): string {
  if (!conversation.title) return `#${index + 1}`;
  return `${conversation.title.slice(0, CAPTION_LENGTH)}...`;
}
