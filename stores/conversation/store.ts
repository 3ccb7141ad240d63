import { createStore } from 'zustand/vanilla';

import { api } from '../../api';
import type { ChatBody } from '../../api/endpoints/conversation';
import type { ApiResult, ConversationRecord, ErrorBody, UserRecord } from '../../api/types';
import { logWrapper } from '../../utils/log';
import { messageFromErrorBody, NO_CONVERSATION, NOT_SENT_OFFLINE } from './failures';
import { createFrameScheduler } from './frameScheduler';
import {
  findMessage,
  mergeFetchedMessages,
  newestWithMessages,
  replaceListed,
  sortByCreation,
} from './merge';
import { startsNewConversation } from './oneDayRule';
import { ReplyAccumulator } from './trailer';
import type { ChatMessage, SelectedMessage } from './types';

const LIST_QUERY = { page: 1, per_page: 100 };
const MESSAGES_PER_FETCH = 10000;
const NO_MESSAGES_YET = 'No messages found yet';
const SETTLE_AFTER_BULK_LOAD_MS = 500;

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

type FetchedConversation = ConversationRecord & ErrorBody;

export interface ConversationState {
  conversations: ConversationRecord[];
  conversationMessages: Record<string, ChatMessage[]>;
  currentId: string;
  latestId: string | null;
  input: string;
  responseStreamText: string;
  loadingResponse: boolean;
  loading: boolean;
  loaded: boolean;
  allLoaded: boolean;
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
  userStore: SessionSource;
  now?: () => number;
}

// What it takes to send a question again after it failed or its reply broke.
interface SendRequest {
  text: string;
  showAsUserMessage: boolean;
  onboarding: boolean;
  tts: boolean;
}

interface Reading {
  reader: ReadableStreamDefaultReader<Uint8Array>;
  reply: ReplyAccumulator;
  conversationId: string;
  // The local id of the question this reply answers, when it is on screen.
  questionId: string | null;
  request: SendRequest | null;
  // "superseded": a newer send took over; "discarded": the person signed out.
  cancelled: null | 'superseded' | 'discarded';
}

const makeLocalId = () => String(Math.random());

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

// `call` throws only for a malformed address override or a failing key
// store; the store's operations never throw, so those count as no answer.
async function safely<T>(request: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    return await request();
  } catch (error) {
    return { error };
  }
}

async function readWhole(stream: ReadableStream<Uint8Array> | null | undefined): Promise<string> {
  if (!stream) return '';
  const reply = new ReplyAccumulator();
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return reply.end().text;
    reply.push(value);
  }
}

export function createConversationStore({ userStore, now = Date.now }: ConversationStoreDeps) {
  return createStore<ConversationState>()((setRaw, get, storeApi) => {
    // Derived fields follow every change of what they derive from, in the
    // same update, so no reader ever sees them disagree; changes from outside
    // the store go through the same door.
    type Patch = Partial<ConversationState>;
    const set = (patch: Patch | ((state: ConversationState) => Patch)) =>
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

    storeApi.setState = set;

    // Bumped at sign-out: an answer that arrives for an earlier session is
    // dropped, so nothing of the previous person comes back.
    let session = 0;
    let onboardingConversationIds: string[] = [];
    let bulkLoadStarted = false;
    let active: Reading | null = null;
    let latestSend = 0;
    const retries = new Map<string, SendRequest>();
    const slot: ConversationState['messageIdToAppendContext'] = { messageId: null };

    const publisher = createFrameScheduler(() => {
      if (active) set({ responseStreamText: active.reply.text });
    });

    const sessionIs = (started: number) => started === session;

    const onboardingFinished = () =>
      userStore.getState().onboardingFinished === true ||
      userStore.getState().current?.onboarding_completed === true;

    const updateList = (conversationId: string, change: (list: ChatMessage[]) => ChatMessage[]) =>
      set((state) => ({
        conversationMessages: {
          ...state.conversationMessages,
          [conversationId]: change(state.conversationMessages[conversationId] ?? []),
        },
      }));

    const appendTo = (conversationId: string, message: ChatMessage) =>
      updateList(conversationId, (list) => [...list, message]);

    const renameMessage = (conversationId: string, from: string, to: string) =>
      updateList(conversationId, (list) =>
        list.map((message) => (message.id === from ? { ...message, id: to } : message)),
      );

    const removeFrom = (conversationId: string, messageId: string) =>
      updateList(conversationId, (list) => list.filter((message) => message.id !== messageId));

    // The history reads as one, so a message may belong to an older
    // conversation than the one open; its own conversation is the target.
    const conversationHolding = (messageId: string) => {
      const { currentId, conversationMessages } = get();
      if (!currentId) return null;
      return findMessage(conversationMessages, messageId)?.conversationId ?? currentId;
    };

    const localMessage = (role: ChatMessage['role'], content: string): ChatMessage => ({
      id: makeLocalId(),
      content,
      role,
      timestamp: new Date(now()).toISOString(),
    });

    const setLoading = (loading: boolean) => {
      if (get().loading !== loading) set({ loading });
    };

    const isOnboardingSend = (conversationId: string, onboarding: boolean) =>
      onboarding ||
      onboardingConversationIds.includes(conversationId) ||
      get().conversations.some((listed) => listed.id === conversationId && listed.onboarding);

    const endpointFor = (conversationId: string, request: SendRequest) => {
      if (isOnboardingSend(conversationId, request.onboarding)) return api.conversation.onboard;
      if (request.tts) return api.conversation.chatTTS;
      return api.conversation.chat;
    };

    const cancelReading = (reason: NonNullable<Reading['cancelled']>) => {
      if (!active) return;
      const reading = active;
      active = null;
      publisher.cancel();
      reading.cancelled = reason;
      reading.reader
        .cancel()
        .catch((error) => logWrapper('[CHAT] cancel failed', errorText(error)));
    };

    const markFailed = (
      conversationId: string,
      messageId: string | null,
      request: SendRequest,
      reason: string,
      overtaken: boolean,
    ) => {
      // An older send that failed after a newer one went out still marks its
      // question, but leaves the newer reply's state alone.
      if (!overtaken) set({ error: reason, loadingResponse: false });
      if (!messageId) return;
      retries.set(messageId, request);
      updateList(conversationId, (list) =>
        list.map((message) =>
          message.id === messageId ? { ...message, status: 'failed', error: reason } : message,
        ),
      );
    };

    // A reply that broke off stays on screen as far as it came, and the
    // conversation is fetched again in case the backend kept more of it.
    const keepIncompleteReply = async (
      conversationId: string,
      text: string,
      request: SendRequest | null,
    ) => {
      const reply: ChatMessage = { ...localMessage('assistant', text), status: 'incomplete' };
      // The question is already on screen and with the backend; asking
      // again must not show it twice.
      if (request) retries.set(reply.id, { ...request, showAsUserMessage: false });
      appendTo(conversationId, reply);
      const refetched = get().get(conversationId);
      set({ loadingResponse: false, responseStreamText: '' });
      await refetched;
    };

    const finishReading = async (reading: Reading) => {
      const ending = reading.reply.end();
      if (reading.cancelled === 'discarded') return;
      const wasActive = active === reading;
      if (wasActive) {
        active = null;
        publisher.cancel();
      }
      if (ending.complete) {
        // The question goes by the backend's id at once, so a reaction or a
        // delete on it reaches the backend before the next fetch.
        if (reading.questionId && ending.questionId && ending.replyId) {
          renameMessage(reading.conversationId, reading.questionId, ending.questionId);
        }
        const appended = get().appendMessageFromAssistant(ending.text, ending.replyId ?? undefined);
        if (wasActive) set({ loadingResponse: false, responseStreamText: '' });
        await appended;
        return;
      }
      // A reply cut short by a newer send is given up on purpose.
      if (!wasActive) return;
      await keepIncompleteReply(reading.conversationId, ending.text, reading.request);
    };

    const read = async (
      reader: ReadableStreamDefaultReader<Uint8Array>,
      conversationId: string,
      request: SendRequest | null,
      questionId: string | null,
    ) => {
      cancelReading('superseded');
      const reading: Reading = {
        reader,
        reply: new ReplyAccumulator(),
        conversationId,
        questionId,
        request,
        cancelled: null,
      };
      active = reading;
      set({ responseStreamText: '', loadingResponse: true });
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done || reading.cancelled) break;
          if (reading.reply.push(value)) publisher.schedule();
        }
      } catch (error) {
        logWrapper('[CHAT] reading the reply failed', errorText(error));
      }
      await finishReading(reading);
    };

    const send = async (request: SendRequest, { fromInput = false } = {}) => {
      const started = session;
      const sendNumber = ++latestSend;
      let target = get().latestId;
      if (!target) {
        target = await get().create({ onboarding: request.onboarding });
        if (!sessionIs(started)) return;
        if (!target) {
          set({ error: NO_CONVERSATION });
          return;
        }
      }
      cancelReading('superseded');
      let question: ChatMessage | null = null;
      if (request.showAsUserMessage) {
        question = localMessage('user', request.text);
        appendTo(target, question);
      }
      // Whatever was typed while the conversation was being created stays.
      if (fromInput) set((state) => (state.input === request.text ? { input: '' } : {}));
      set({ loadingResponse: true, error: null });

      const body: ChatBody = { conversation_id: target, message: request.text };
      const result = await safely(() => endpointFor(target, request)(body));
      const overtaken = sendNumber !== latestSend;
      if (!sessionIs(started) || (overtaken && result.status === 200)) {
        // A sign-out or a newer send came first: this reply is not read.
        result.stream?.cancel().catch(() => undefined);
        return;
      }
      if (result.status === 200) {
        if (result.stream) {
          read(result.stream.getReader(), target, request, question?.id ?? null).catch((error) =>
            logWrapper('[CHAT] the reply could not be finished', errorText(error)),
          );
        } else await keepIncompleteReply(target, '', request);
        return;
      }
      if (result.status === undefined) {
        logWrapper('[CHAT] the message was not sent', errorText(result.error));
        markFailed(target, question?.id ?? null, request, NOT_SENT_OFFLINE, overtaken);
        return;
      }
      const reason = messageFromErrorBody(await readWhole(result.stream).catch(() => ''));
      if (!sessionIs(started)) return;
      markFailed(target, question?.id ?? null, request, reason, sendNumber !== latestSend);
    };

    const fetchConversation = async (conversationId: string) => {
      const started = session;
      setLoading(true);
      const result = await safely(() =>
        api.conversation.get(conversationId, 1, MESSAGES_PER_FETCH),
      );
      if (!sessionIs(started)) return null;
      const body = result.data as FetchedConversation | undefined;
      const accepted = body && (result.status === 200 || body.detail === NO_MESSAGES_YET);
      if (!accepted) {
        setLoading(false);
        return null;
      }
      const replacesListed = result.status !== 404 && Boolean(body.id);
      set((state) => ({
        conversations: replacesListed
          ? replaceListed(state.conversations, body)
          : state.conversations,
        conversationMessages: {
          ...state.conversationMessages,
          [conversationId]: mergeFetchedMessages(
            state.conversationMessages[conversationId],
            body.conversations ?? [],
          ),
        },
        loading: false,
      }));
      if (body.id) return body;
      return get().conversations.find((listed) => listed.id === conversationId) ?? null;
    };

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

      async create({ onboarding = false } = {}) {
        const started = session;
        const result = await safely(api.conversation.create);
        if (!sessionIs(started) || result.status !== 200) return null;
        const id = result.data?.conversation_id ?? '';
        if (onboarding && id) onboardingConversationIds = [...onboardingConversationIds, id];
        set({ currentId: id });
        await get().getAll();
        return id || null;
      },

      async getAll(timeCheck = false) {
        const started = session;
        setLoading(true);
        const result = await safely(() => api.conversation.list(LIST_QUERY));
        if (!sessionIs(started)) return null;
        if (result.status !== 200) {
          setLoading(false);
          return null;
        }
        const sorted = sortByCreation(Array.isArray(result.data) ? result.data : []);
        set((state) => ({
          conversations: sorted,
          loaded: true,
          currentId: state.currentId || (sorted.at(-1)?.id ?? ''),
        }));
        if (timeCheck) await get().checkTimeAndMaybeCreateNew(sorted);
        else setLoading(false);
        return { sorted, latestId: sorted.at(-1)?.id ?? null };
      },

      get: fetchConversation,

      async checkTimeAndMaybeCreateNew(list) {
        const started = session;
        let latest = list?.at(-1) ?? get().conversations.at(-1);
        if (!latest || !onboardingFinished()) {
          setLoading(false);
          return;
        }
        if (!latest.conversations) latest = (await get().get(latest.id)) ?? latest;
        if (sessionIs(started) && startsNewConversation(latest, now())) await get().create();
        setLoading(false);
      },

      // Every conversation's messages, once per session: the chat reads all
      // of them as one history and loads nothing more while scrolling.
      async loadEveryConversation() {
        const { currentId, allLoaded, conversations } = get();
        if (!currentId || allLoaded || bulkLoadStarted) return;
        bulkLoadStarted = true;
        const started = session;
        const ids = new Set([currentId, ...conversations.map((listed) => listed.id)]);
        await Promise.allSettled([...ids].map((id) => get().get(id)));
        await wait(SETTLE_AFTER_BULK_LOAD_MS);
        if (sessionIs(started)) set({ allLoaded: true });
      },

      async reloadCurrent() {
        const { currentId } = get();
        if (currentId) await get().get(currentId);
      },

      appendMessageFromInput(text) {
        const { latestId, input } = get();
        if (!latestId) return;
        appendTo(latestId, localMessage('user', text || input));
        set({ input: '' });
      },

      async appendMessageFromAssistant(text, messageId) {
        const { latestId, currentId, conversations, conversationMessages } = get();
        const target = latestId ?? (currentId || conversations.at(-1)?.id);
        if (!target) return;
        const id = slot.messageId ?? messageId;
        if (!id) {
          await get().get(target);
          return;
        }
        const taken = (conversationMessages[target] ?? []).some((message) => message.id === id);
        appendTo(target, { ...localMessage('assistant', text), id: taken ? makeLocalId() : id });
        set((state) => ({ messageKey: state.messageKey + 1 }));
      },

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
        const localOnly = Boolean(
          findMessage(get().conversationMessages, messageId)?.message.status,
        );
        const result = await safely(() =>
          api.conversation.deleteMessage({ conversationId, messageId }),
        );
        if (!localOnly && result.status !== 200) return false;
        retries.delete(messageId);
        removeFrom(conversationId, messageId);
        return true;
      },

      awaitReload() {
        set((state) => ({ awaitingReloadIndex: state.awaitingReloadIndex + 1 }));
      },

      handleLogout() {
        session += 1;
        cancelReading('discarded');
        onboardingConversationIds = [];
        bulkLoadStarted = false;
        retries.clear();
        slot.messageId = null;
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

      async sendChat({ onboarding = false, forceText, tts = false } = {}) {
        const showAsUserMessage = forceText === undefined;
        const text = forceText ?? get().input;
        // A blank question would only come back refused.
        if (!text.trim()) return;
        await send({ text, showAsUserMessage, onboarding, tts }, { fromInput: showAsUserMessage });
      },

      readFromStream({ reader, conversationId }) {
        return read(reader, conversationId ?? get().latestId ?? get().currentId, null, null);
      },

      async resendMessage(messageId) {
        const request = retries.get(messageId);
        const found = findMessage(get().conversationMessages, messageId);
        if (!request || !found?.message.status) return;
        retries.delete(messageId);
        removeFrom(found.conversationId, messageId);
        await send(request);
      },

      setCurrentId: (currentId) => set({ currentId }),
      setInput: (input) => set({ input }),
      setSelectedMessage: (selectedMessage) => set({ selectedMessage }),
      addLikedMessageId: (id) =>
        set((state) => ({ likedMessageIds: [...state.likedMessageIds, id] })),
      addDislikedMessageId: (id) =>
        set((state) => ({ dislikedMessageIds: [...state.dislikedMessageIds, id] })),
      setLoadingResponse: (loadingResponse) => set({ loadingResponse }),
      setMessageIdToAppend(id) {
        slot.messageId = id;
        set({ messageIdToAppend: id });
      },
    };
  });
}

export type ConversationStore = ReturnType<typeof createConversationStore>;
