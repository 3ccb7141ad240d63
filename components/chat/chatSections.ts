import type { ConversationRecord } from '../../api/types';
import type { ChatMessage } from '../../stores/conversation/types';

export const REPLY_PLACEHOLDER_ID = 'loading';

const replyPlaceholder: ChatMessage = {
  id: REPLY_PLACEHOLDER_ID,
  role: 'assistant',
  content: '',
  timestamp: '',
};

export interface ChatSection {
  key: string;
  data: ChatMessage[];
  // A date stands only above messages; the reply slot alone gets none.
  dated: boolean;
}

export interface SectionSource {
  conversations: ConversationRecord[];
  conversationMessages: Record<string, ChatMessage[]>;
  latestId: string | null;
  lastConversationWithMessagesId: string | null;
}

// Each conversation's messages turned newest first once per version of its
// list: while history arrives one conversation at a time, the others keep
// theirs.
const newestFirstOf = new WeakMap<ChatMessage[], ChatMessage[]>();
const noMessages: ChatMessage[] = [];

function newestFirst(messages: ChatMessage[] = noMessages): ChatMessage[] {
  let turned = newestFirstOf.get(messages);
  if (!turned) {
    turned = [...messages].reverse();
    newestFirstOf.set(messages, turned);
  }
  return turned;
}

// Newest conversation first and newest message first, for a list drawn
// upside down: index 0 sits at the bottom of the screen. The newest
// conversation opens with the slot where a streaming reply appears. Older
// conversations left without messages would only show a bare date.
export function buildChatSections({
  conversations,
  conversationMessages,
  latestId,
  lastConversationWithMessagesId,
}: SectionSource): ChatSection[] {
  if (lastConversationWithMessagesId === null) return [];
  return [...conversations]
    .reverse()
    .map((conversation) => {
      const messages = newestFirst(conversationMessages[conversation.id]);
      const data = conversation.id === latestId ? [replyPlaceholder, ...messages] : messages;
      return { key: conversation.id, data, dated: messages.length > 0 };
    })
    .filter((section) => section.data.length > 0);
}

const MENU_GAP = 20;
const MENU_ROOM_BELOW = 40;

// The menu opens below the message unless it would run off the screen.
export function menuTop(
  row: { pageY: number; height: number },
  menuHeight: number,
  windowHeight: number,
): number {
  const fitsBelow = row.pageY + row.height + menuHeight + MENU_ROOM_BELOW <= windowHeight;
  return fitsBelow ? row.pageY + row.height + MENU_GAP : row.pageY - menuHeight - MENU_GAP;
}
