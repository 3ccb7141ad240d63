/*
 * Builds the conversation store from three groups of actions, for history, sending and single
 * messages, which all work through one shared kit. The kit's `set` replaces the raw setter inside
 * and outside the store, so every change takes the same path. The groups are linked by a few
 * values handed over at creation: sending gets history's onboarding check, message actions get
 * sending's forgetRetry, and history gets the slot for the next reply's id. Logging out ends the
 * session, lets sending and history forget what they hold, and then clears the person's state.
 */
import { createStore } from 'zustand/vanilla';

import type { ConversationRecord, UserRecord } from '../../api/types';
import { createHistory } from './history';
import { createStoreKit } from './kit';
import { createMessageActions } from './messageActions';
import { createSending } from './sending';
import type { ChatMessage, SelectedMessage } from './types';

export type Reaction = 'like' | 'dislike';

export interface SendChatOptions {
  onboarding?: boolean;
  forceText?: string;
  tts?: boolean;
}

export interface Listing {
  sorted: ConversationRecord[];
  latestId: string | null;
}

export interface ConversationState {
  conversations: ConversationRecord[];
  /**
   * Keyed by conversation id.
   */
  conversationMessages: Record<string, ChatMessage[]>;
  /**
   * An empty text means that no conversation is open, whereas latestId uses null for none.
   */
  currentId: string;
  latestId: string | null;
  input: string;
  responseStreamText: string;
  loadingResponse: boolean;
  loading: boolean;
  loaded: boolean;
  /**
   * Set apart from `loaded`: a person's list can be in before the messages of every conversation
   * are. Logging out resets both, so the next person gets a bulk load of their own.
   */
  allLoaded: boolean;
  /**
   * Differs from latestId when the newest conversation is still empty.
   */
  lastConversationWithMessagesId: string | null;
  messageKey: number;
  selectedMessage: SelectedMessage | null;
  likedMessageIds: string[];
  dislikedMessageIds: string[];
  awaitingReloadIndex: number;
  messageIdToAppend: string | null;
  // The one slot the avatar writes the id of its next reply into; read at the
  // moment a reply is appended, so the newest id always wins.
  messageIdToAppendContext: { messageId: string | null };
  // The last failure of a send, for the person to read; null after a success.
  error: string | null;

  create: (options?: { onboarding?: boolean }) => Promise<string | null>;
  getAll: (timeCheck?: boolean) => Promise<Listing | null>;
  get: (conversationId: string) => Promise<ConversationRecord | null>;
  checkTimeAndMaybeCreateNew: (list?: ConversationRecord[]) => Promise<void>;
  loadEveryConversation: () => Promise<void>;
  reloadCurrent: () => Promise<void>;
  appendMessageFromInput: (text?: string) => void;
  appendMessageFromAssistant: (text: string, messageId?: string) => Promise<void>;
  // Each resolves true once the backend has taken the change.
  reactToMessage: (messageId: string, reaction: Reaction) => Promise<boolean>;
  feedbackToMessage: (messageId: string, feedback: string) => Promise<boolean>;
  deleteMessage: (messageId: string) => Promise<boolean>;
  awaitReload: () => void;
  handleLogout: () => void;
  sendChat: (options?: SendChatOptions) => Promise<void>;
  readFromStream: (options: {
    reader: ReadableStreamDefaultReader<Uint8Array>;
    conversationId?: string;
  }) => Promise<void>;
  resendMessage: (messageId: string) => Promise<void>;

  setCurrentId: (id: string) => void;
  setInput: (text: string) => void;
  setSelectedMessage: (message: SelectedMessage | null) => void;
  addLikedMessageId: (id: string) => void;
  addDislikedMessageId: (id: string) => void;
  setLoadingResponse: (on: boolean) => void;
  setMessageIdToAppend: (id: string | null) => void;
}

// The store reads only who is signed in and whether onboarding is done.
export interface SessionSource {
  getState: () => {
    current: UserRecord | null;
    onboardingFinished: boolean | null;
  };
}

export interface ConversationStoreDeps {
  /**
   * Typed as SessionSource, so anything with a matching getState will do, not just the full user
   * store.
   */
  userStore: SessionSource;
  /**
   * A function rather than a number, so the time can move on while the store lives; the tests
   * shift it by an offset.
   */
  now?: () => number;
}

export function createConversationStore({ userStore, now = Date.now }: ConversationStoreDeps) {
  return createStore<ConversationState>()((setRaw, get, storeApi) => {
    const kit = createStoreKit(setRaw, get, now);
    const { set } = kit;
    // Changes from outside the store go through the same door.
    storeApi.setState = set;

    // One object shared by history and the state. Change its messageId in place: a new object
    // would leave history holding the old one.
    const slot: ConversationState['messageIdToAppendContext'] = { messageId: null };
    // The order of these three calls matters, because each later one is passed a function that an
    // earlier one returned.
    const history = createHistory(kit, userStore, slot);
    const sending = createSending(kit, history.isOnboardingConversation);
    const messageActions = createMessageActions(kit, sending.forgetRetry);

    return {
      conversations: [],
      conversationMessages: {},
      currentId: '',
      latestId: null,
      input: '',
      responseStreamText: '',
      loadingResponse: false,
      loading: false,
      loaded: false,
      allLoaded: false,
      lastConversationWithMessagesId: null,
      messageKey: 0,
      selectedMessage: null,
      likedMessageIds: [],
      dislikedMessageIds: [],
      awaitingReloadIndex: 0,
      messageIdToAppend: null,
      messageIdToAppendContext: slot,
      error: null,

      ...history.operations,
      ...sending.operations,
      ...messageActions,

      awaitReload() {
        // A counter instead of a flag, so that each call is a visible change even when the one
        // before has not been acted on.
        set((state) => ({ awaitingReloadIndex: state.awaitingReloadIndex + 1 }));
      },

      // Leaves the liked and disliked ids, messageKey and awaitingReloadIndex as they are.
      handleLogout() {
        kit.endSession();
        sending.forget();
        history.forget();
        slot.messageId = null;
        // Clearing currentId or allLoaded wakes the watcher in triggers, which calls
        // loadEveryConversation. By then the session has ended, and the list is emptied in this
        // same change.
        set({
          conversations: [],
          conversationMessages: {},
          currentId: '',
          input: '',
          responseStreamText: '',
          loadingResponse: false,
          loading: false,
          loaded: false,
          allLoaded: false,
          selectedMessage: null,
          messageIdToAppend: null,
          error: null,
        });
      },

      // A changed id also makes the watcher clear the streamed text and call
      // loadEveryConversation; setting the same id again does neither.
      setCurrentId: (currentId) => set({ currentId }),
      setInput: (input) => set({ input }),
      setSelectedMessage: (selectedMessage) => set({ selectedMessage }),
      addLikedMessageId: (id) =>
        set((state) => ({ likedMessageIds: [...state.likedMessageIds, id] })),
      addDislikedMessageId: (id) =>
        set((state) => ({ dislikedMessageIds: [...state.dislikedMessageIds, id] })),
      setLoadingResponse: (loadingResponse) => set({ loadingResponse }),
      // Writes the slot, which is read when a reply is appended, and the state field, which
      // subscribers can see. Both must change together or they would disagree; null clears them.
      setMessageIdToAppend(id) {
        slot.messageId = id;
        set({ messageIdToAppend: id });
      },
    };
  });
}

export type ConversationStore = ReturnType<typeof createConversationStore>;
