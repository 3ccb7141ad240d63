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

// The whole list is built once per version of the history, outside of any
// render: React may set a render aside and do it again, and a memo inside
// it goes with it. Built anew each time, the list would hand new rows to the
// window and the window new data to the list, which then places every row
// again, as often as once a frame while a send settles.
const rowsOfHistory = new WeakMap<
  SectionSource['conversationMessages'],
  { conversations: SectionSource['conversations']; rows: ChatRow[] }
>();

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
  const built = rowsOfHistory.get(conversationMessages);
  if (built?.conversations === conversations) return built.rows;
  const rows = conversations.flatMap((conversation) =>
    conversationRows(conversation.id, conversationMessages[conversation.id]),
  );
  rowsOfHistory.set(conversationMessages, { conversations, rows });
  return rows;
}
