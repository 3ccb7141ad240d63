import { api } from '../../api';
import { logWrapper } from '../../utils/log';
import { safely, type StoreKit } from './kit';
import { findMessage } from './merge';
import type { ConversationState } from './store';

type MessageActions = Pick<
  ConversationState,
  'reactToMessage' | 'feedbackToMessage' | 'deleteMessage'
>;

// What a person does to one message from its menu. `onLocalDelete` lets the
// sending part forget a retry for a message that is gone.
export function createMessageActions(
  { get, removeFrom }: StoreKit,
  onLocalDelete: (messageId: string) => void,
): MessageActions {
  // The history reads as one, so a message may belong to an older
  // conversation than the one open; its own conversation is the target.
  const conversationHolding = (messageId: string) => {
    const { currentId, conversationMessages } = get();
    if (!currentId) return null;
    return findMessage(conversationMessages, messageId)?.conversationId ?? currentId;
  };

  return {
    async reactToMessage(messageId, reaction) {
      const conversationId = conversationHolding(messageId);
      if (!conversationId) return false;
      const result = await safely(() =>
        api.feedback.addReaction(conversationId, messageId, reaction),
      );
      logWrapper('[CHAT] reaction answered', result.status);
      return result.status === 200;
    },

    async feedbackToMessage(messageId, feedback) {
      const conversationId = conversationHolding(messageId);
      if (!conversationId) return false;
      const result = await safely(() =>
        api.feedback.addFeedback(conversationId, messageId, feedback),
      );
      logWrapper('[CHAT] feedback answered', result.status);
      return result.status === 200;
    },

    // A message the backend never stored goes at once; any other stays
    // until the backend has let it go, so a refused delete never shows as
    // done and comes back at the next fetch.
    async deleteMessage(messageId) {
      const conversationId = conversationHolding(messageId);
      if (!conversationId) return false;
      const localOnly = Boolean(findMessage(get().conversationMessages, messageId)?.message.status);
      const result = await safely(() =>
        api.conversation.deleteMessage({ conversationId, messageId }),
      );
      if (!localOnly && result.status !== 200) return false;
      onLocalDelete(messageId);
      removeFrom(conversationId, messageId);
      return true;
    },
  };
}
