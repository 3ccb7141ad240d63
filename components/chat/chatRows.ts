import type { ChatMessage } from '../../stores/conversation/types';
import type { SectionSource } from './chatSections';

// One line of the chat: the date a conversation began, or one of its
// messages. A streaming reply is drawn below the rows, not as one of them.
export type ChatRow =
  | { kind: 'date'; key: string; conversationId: string }
  | { kind: 'message'; key: string; message: ChatMessage };

// Each conversation's rows are made once per version of its messages: while
// history arrives one conversation at a time, the others keep theirs.
const rowsOf = new WeakMap<ChatMessage[], ChatRow[]>();
const noRows: ChatRow[] = [];

function conversationRows(conversationId: string, messages: ChatMessage[] | undefined) {
  if (!messages?.length) return noRows;
  let rows = rowsOf.get(messages);
  if (!rows) {
    rows = [
      { kind: 'date', key: `date:${conversationId}`, conversationId },
      ...messages.map((message): ChatRow => ({ kind: 'message', key: message.id, message })),
    ];
    rowsOf.set(messages, rows);
  }
  return rows;
}

// Oldest conversation first and each one oldest message first, under the
// date it began, so the newest message is the last row and a growing reply
// moves nothing above it. Conversations left without messages would only
// show a bare date.
export function buildChatRows({
  conversations,
  conversationMessages,
  lastConversationWithMessagesId,
}: SectionSource): ChatRow[] {
  if (lastConversationWithMessagesId === null) return [];
  return conversations.flatMap((conversation) =>
    conversationRows(conversation.id, conversationMessages[conversation.id]),
  );
}
