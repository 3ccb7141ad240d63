/*
 * Posts a reaction or a written remark about one message, which is identified by conversation and
 * message id together under the backend's snake_case names.
 */
import { call } from '../call';

export const feedback = {
  addReaction: (conversationId: string, messageId: string, reaction: string) =>
    call('/feedback/reaction', {
      method: 'POST',
      body: { conversation_id: conversationId, message_id: messageId, reaction },
    }),
  addFeedback: (conversationId: string, messageId: string, feedbackText: string) =>
    call('/feedback', {
      method: 'POST',
      body: { conversation_id: conversationId, message_id: messageId, feedback: feedbackText },
    }),
};
