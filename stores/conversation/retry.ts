import type { ChatMessage } from './types';

// Stored at the backend and known by the backend's id.
const isStoredQuestion = (message: ChatMessage | undefined): message is ChatMessage =>
  message?.role === 'user' && !message.status && !message.unconfirmed;

// A conversation that ends with a stored question has had no reply to it:
// the reply broke off, or the app closed while it came.
export function unansweredQuestionId(list: ChatMessage[] | undefined): string | null {
  const last = list?.at(-1);
  return isStoredQuestion(last) ? last.id : null;
}

// The stored question a reply answers: the message right above it, when it
// is a question the backend holds.
export function storedQuestionBefore(list: ChatMessage[], replyId: string): string | null {
  const above = list[list.findIndex((message) => message.id === replyId) - 1];
  return isStoredQuestion(above) ? above.id : null;
}
