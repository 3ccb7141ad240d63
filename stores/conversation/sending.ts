import { api } from '../../api';
import type { ChatBody } from '../../api/endpoints/conversation';
import { logWrapper } from '../../utils/log';
import {
  MESSAGE_LIMIT,
  messageFromErrorBody,
  NO_CONVERSATION,
  NOT_SENT_OFFLINE,
  TOO_LONG,
} from './failures';
import { createFrameScheduler } from './frameScheduler';
import { errorText, safely, type StoreKit } from './kit';
import { findMessage } from './merge';
import { storedQuestionBefore, unansweredQuestionId } from './retry';
import type { ConversationState } from './store';
import { ReplyAccumulator } from './trailer';
import type { ChatMessage } from './types';

// What it takes to send a question again after it failed or its reply broke.
interface SendRequest {
  text: string;
  showAsUserMessage: boolean;
  onboarding: boolean;
  tts: boolean;
  // The backend's id of the stored question to answer again; absent for a
  // question the backend has not stored.
  retryOf?: string;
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

type SendingOperations = Pick<ConversationState, 'sendChat' | 'readFromStream' | 'resendMessage'>;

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

const renamed = (list: ChatMessage[], from: string, to: string) =>
  list.map((message) => (message.id === from ? { ...message, id: to } : message));

// Sending a question and reading the streamed reply, one reply at a time.
export function createSending(
  { get, set, session, updateList, appendTo, removeFrom, localMessage }: StoreKit,
  isOnboardingConversation: (conversationId: string) => boolean,
) {
  let active: Reading | null = null;
  let latestSend = 0;
  const retries = new Map<string, SendRequest>();

  const publisher = createFrameScheduler(() => {
    if (active) set({ responseStreamText: active.reply.text });
  });

  const endpointFor = (conversationId: string, request: SendRequest) => {
    if (request.onboarding || isOnboardingConversation(conversationId))
      return api.conversation.onboard;
    if (request.tts) return api.conversation.chatTTS;
    return api.conversation.chat;
  };

  const cancelReading = (reason: NonNullable<Reading['cancelled']>) => {
    if (!active) return;
    const reading = active;
    active = null;
    publisher.cancel();
    reading.cancelled = reason;
    reading.reader.cancel().catch((error) => logWrapper('[CHAT] cancel failed', errorText(error)));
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
      // The words of the last frame, which the end may have overtaken.
      if (get().responseStreamText !== reading.reply.text)
        set({ responseStreamText: reading.reply.text });
    }
    if (ending.complete) {
      // The question goes by the backend's id at once, so a reaction or a
      // delete on it reaches the backend before the next fetch.
      const { questionId } = reading;
      if (questionId && ending.questionId && ending.replyId) {
        const storedId = ending.questionId;
        updateList(reading.conversationId, (list) => renamed(list, questionId, storedId));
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

  const bodyFor = (conversationId: string, request: SendRequest): ChatBody =>
    request.retryOf
      ? {
          conversation_id: conversationId,
          message: request.text,
          retry_message_id: request.retryOf,
        }
      : { conversation_id: conversationId, message: request.text };

  const send = async (request: SendRequest, { fromInput = false } = {}) => {
    const started = session();
    const sendNumber = ++latestSend;
    let target = get().latestId;
    if (!target) {
      target = await get().create({ onboarding: request.onboarding });
      if (started !== session()) return;
      if (!target) {
        set({ error: NO_CONVERSATION });
        return;
      }
    }
    cancelReading('superseded');
    let question: ChatMessage | null = null;
    if (request.showAsUserMessage) {
      // On its way: no fetch may drop it until the backend's copy is in.
      question = { ...localMessage('user', request.text), unconfirmed: true };
      appendTo(target, question);
    }
    // Whatever was typed while the conversation was being created stays.
    if (fromInput) set((state) => (state.input === request.text ? { input: '' } : {}));
    set({ loadingResponse: true, error: null });

    const result = await safely(() => endpointFor(target, request)(bodyFor(target, request)));
    const overtaken = sendNumber !== latestSend;
    if (started !== session() || (overtaken && result.status === 200)) {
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
    if (started !== session()) return;
    markFailed(target, question?.id ?? null, request, reason, sendNumber !== latestSend);
    // The backend's list tells what became of a question asked again.
    if (request.retryOf) await get().get(target);
  };

  // A question that never reached the backend goes again as new; one it
  // stored is answered again under its own id, so it is never stored twice.
  const requestToAskAgain = (messageId: string): SendRequest | null => {
    const found = findMessage(get().conversationMessages, messageId);
    if (!found) return null;
    const list = get().conversationMessages[found.conversationId];
    if (found.message.status === 'failed') return retries.get(messageId) ?? null;
    if (found.message.status === 'incomplete') {
      const request = retries.get(messageId);
      const retryOf = storedQuestionBefore(list, messageId) ?? undefined;
      if (request) return { ...request, retryOf };
      if (!retryOf) return null;
      const question = list.find((message) => message.id === retryOf)!;
      return {
        text: question.content,
        showAsUserMessage: false,
        onboarding: false,
        tts: false,
        retryOf,
      };
    }
    if (unansweredQuestionId(list) !== messageId) return null;
    return {
      text: found.message.content,
      showAsUserMessage: false,
      onboarding: false,
      tts: false,
      retryOf: messageId,
    };
  };

  const operations: SendingOperations = {
    async sendChat({ onboarding = false, forceText, tts = false } = {}) {
      const showAsUserMessage = forceText === undefined;
      const text = forceText ?? get().input;
      // A blank question would only come back refused.
      if (!text.trim()) return;
      // So would one too long; it stays in the input to be shortened.
      if (text.length > MESSAGE_LIMIT) {
        set({ error: TOO_LONG });
        return;
      }
      await send({ text, showAsUserMessage, onboarding, tts }, { fromInput: showAsUserMessage });
    },

    readFromStream({ reader, conversationId }) {
      return read(reader, conversationId ?? get().latestId ?? get().currentId, null, null);
    },

    async resendMessage(messageId) {
      // The question of a cut-off reply may still go by its local id; the
      // backend's list names the stored one, so it is not stored again.
      const cutOff = findMessage(get().conversationMessages, messageId);
      if (cutOff?.message.status === 'incomplete') {
        const list = get().conversationMessages[cutOff.conversationId];
        if (!storedQuestionBefore(list, messageId)) await get().get(cutOff.conversationId);
      }
      // A question that got no answer at all may still have been stored: the
      // backend's list tells, and then the stored one is answered, not
      // stored a second time.
      if (cutOff?.message.status === 'failed' && cutOff.message.error === NOT_SENT_OFFLINE) {
        await get().get(cutOff.conversationId);
        if (!findMessage(get().conversationMessages, messageId)) {
          retries.delete(messageId);
          const stored = unansweredQuestionId(get().conversationMessages[cutOff.conversationId]);
          if (stored) await operations.resendMessage(stored);
          return;
        }
      }
      const request = requestToAskAgain(messageId);
      if (!request) return;
      const found = findMessage(get().conversationMessages, messageId)!;
      retries.delete(messageId);
      // A stored question stays where it is; what it replaces goes.
      if (found.message.status) removeFrom(found.conversationId, messageId);
      await send(request);
    },
  };

  return {
    operations,
    forgetRetry: (messageId: string) => retries.delete(messageId),
    forget: () => {
      cancelReading('discarded');
      retries.clear();
    },
  };
}
