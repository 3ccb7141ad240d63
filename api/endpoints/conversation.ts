/*
 * Manages conversation records and sends chat messages. The record calls return parsed JSON in
 * data, while the chat calls share the stream helper and return an open body stream.
 */
import { call } from '../call';
import type { ConversationRecord, CreatedConversation } from '../types';

export interface ChatBody {
  conversation_id: string;
  message: string;
  // Our own field: the stored question to answer again. Left out, the
  // message is stored and answered as the catalogue describes.
  retry_message_id?: string;
}

/**
 * The flag makes call return before it parses anything, so data stays undefined even for an error
 * answer; callers check status and then read the stream.
 */
const stream = (path: string, body: ChatBody) =>
  call(path, { method: 'POST', body, readableStreamResponseBody: true });

export const conversation = {
  create: () => call<CreatedConversation>('/conversations', { method: 'POST' }),
  list: (query: Record<string, string | number>) =>
    call<ConversationRecord[]>('/conversations', { query }),
  // By default this asks for ?page=1&per_page=100&, and get('c1', 2, 10000) asks for
  // ?page=2&per_page=10000&.
  get: (conversationId: string, page = 1, perPage = 100) =>
    call<ConversationRecord>(`/conversations/${conversationId}`, {
      query: { page, per_page: perPage },
    }),
  // The id goes out twice, in the path and in the body.
  updateTitle: (body: { conversation_id: string; title: string }) =>
    call(`/conversations/${body.conversation_id}/title`, { method: 'PUT', body }),
  updateTags: (body: { conversation_id: string; new_tags: string[] }) =>
    call(`/conversations/${body.conversation_id}/tags`, { method: 'PUT', body }),
  chat: (body: ChatBody) => stream('/chat', body),
  chatTTS: (body: ChatBody) => stream('/chat/tts', body),
  onboard: (body: ChatBody) => stream('/chat/onboard', body),
  deleteMessage: ({ conversationId, messageId }: { conversationId: string; messageId: string }) =>
    call(`/conversations/${conversationId}/messages/${messageId}`, { method: 'DELETE' }),
};
