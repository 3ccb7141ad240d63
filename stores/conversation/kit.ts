import type { ApiResult } from '../../api/types';
import { newestWithMessages } from './merge';
import type { ConversationState } from './store';
import type { ChatMessage } from './types';

type Patch = Partial<ConversationState>;
export type SetState = (patch: Patch | ((state: ConversationState) => Patch)) => void;

export const makeLocalId = () => String(Math.random());

export const errorText = (error: unknown) =>
  error instanceof Error ? error.message : String(error);

// `call` throws only for a malformed address override or a failing key
// store; the store's operations never throw, so those count as no answer.
export async function safely<T>(request: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    return await request();
  } catch (error) {
    return { error };
  }
}

// What the parts of the conversation store share: the state's door, the
// sign-out count and the edits of one conversation's message list.
export interface StoreKit {
  get: () => ConversationState;
  set: SetState;
  now: () => number;
  // Bumped at sign-out: an answer that arrives for an earlier session is
  // dropped, so nothing of the previous person comes back.
  session: () => number;
  endSession: () => void;
  updateList: (conversationId: string, change: (list: ChatMessage[]) => ChatMessage[]) => void;
  appendTo: (conversationId: string, message: ChatMessage) => void;
  removeFrom: (conversationId: string, messageId: string) => void;
  localMessage: (role: ChatMessage['role'], content: string) => ChatMessage;
}

export function createStoreKit(
  setRaw: (change: (state: ConversationState) => Patch) => void,
  get: () => ConversationState,
  now: () => number,
): StoreKit {
  let session = 0;

  // Derived fields follow every change of what they derive from, in the
  // same update, so no reader ever sees them disagree.
  const set: SetState = (patch) =>
    setRaw((state) => {
      const next = typeof patch === 'function' ? patch(state) : patch;
      if (!('conversations' in next) && !('conversationMessages' in next)) return next;
      const conversations = next.conversations ?? state.conversations;
      const messages = next.conversationMessages ?? state.conversationMessages;
      return {
        ...next,
        latestId: conversations.at(-1)?.id ?? null,
        lastConversationWithMessagesId: newestWithMessages(conversations, messages),
      };
    });

  const updateList: StoreKit['updateList'] = (conversationId, change) =>
    set((state) => ({
      conversationMessages: {
        ...state.conversationMessages,
        [conversationId]: change(state.conversationMessages[conversationId] ?? []),
      },
    }));

  return {
    get,
    set,
    now,
    session: () => session,
    endSession: () => {
      session += 1;
    },
    updateList,
    appendTo: (conversationId, message) => updateList(conversationId, (list) => [...list, message]),
    removeFrom: (conversationId, messageId) =>
      updateList(conversationId, (list) => list.filter((message) => message.id !== messageId)),
    localMessage: (role, content) => ({
      id: makeLocalId(),
      content,
      role,
      timestamp: new Date(now()).toISOString(),
    }),
  };
}
