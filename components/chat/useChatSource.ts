import { useDeferredValue } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useConversation } from '../../stores/conversation/ConversationProvider';
import type { SectionSource } from './chatSections';

// History that arrives in many answers is drawn when the screen has time,
// so a burst of them costs one rebuild rather than one each.
export function useChatSource(): SectionSource {
  const current = useConversation(
    useShallow((state) => ({
      conversations: state.conversations,
      conversationMessages: state.conversationMessages,
      latestId: state.latestId,
      lastConversationWithMessagesId: state.lastConversationWithMessagesId,
      messageKey: state.messageKey,
    })),
  );
  return useDeferredValue(current);
}
