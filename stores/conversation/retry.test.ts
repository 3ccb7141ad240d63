/*
 * Checks on hand-made lists which message counts as a stored question awaiting its reply, then
 * plays a whole retry against a test backend. There a question is stored without a reply, a newly
 * started store loads it, and resendMessage asks for the answer. Both the store's list and the
 * backend's rows are read afterwards, since either could hold the question twice.
 */
import { api } from '../../api';
import { readBackendRows } from '../../test/backendDatabase';
import { storeQuestionWithoutReply } from '../../test/questionWithoutReply';
import { untilStore } from '../../test/untilStore';
import { storedQuestionBefore, unansweredQuestionId } from './retry';
import { conversationSuite, settled, signIn } from './testKit';
import type { ChatMessage } from './types';

/**
 * The id doubles as the content. Without extras a user message has neither status nor unconfirmed,
 * which is what makes it count as stored.
 */
const message = (id: string, role: ChatMessage['role'], extra: Partial<ChatMessage> = {}) => ({
  id,
  role,
  content: id,
  timestamp: '2026-03-05T12:00:00.000Z',
  ...extra,
});

describe('which question can be answered again', () => {
  it.each<[string, ChatMessage[], string | null]>([
    ['a stored question at the end', [message('a', 'assistant'), message('q', 'user')], 'q'],
    ['none after a reply', [message('q', 'user'), message('a', 'assistant')], null],
    ['none while the question is on its way', [message('q', 'user', { unconfirmed: true })], null],
    ['none for a question never sent', [message('q', 'user', { status: 'failed' })], null],
    ['none in an empty conversation', [], null],
  ])('%s', (_name, list, expected) => {
    expect(unansweredQuestionId(list)).toBe(expected);
  });

  // Just the message directly above the reply is looked at: in the last row 'q' is stored, but 'a'
  // stands between, so the result is null.
  it.each<[string, ChatMessage[], string | null]>([
    ['the stored question right above', [message('q', 'user'), message('r', 'assistant')], 'q'],
    [
      'none when the question above is not stored yet',
      [message('q', 'user', { unconfirmed: true }), message('r', 'assistant')],
      null,
    ],
    [
      'none when a reply stands above',
      [message('q', 'user'), message('a', 'assistant'), message('r', 'assistant')],
      null,
    ],
  ])('a cut-off reply answers %s', (_name, list, expected) => {
    expect(storedQuestionBefore(list, 'r')).toBe(expected);
  });
});

describe('asking again for a reply that never came', () => {
  const { suite, registerPerson, startStores } = conversationSuite({
    env: { VELMORA_COACH_WORD_DELAY_MS: '20' },
  });

  it('answers the stored question under its own id and never stores it twice', async () => {
    const user = await signIn(await registerPerson());
    const conversationId = (await api.conversation.create()).data!.conversation_id;
    const questionId = await storeQuestionWithoutReply(conversationId, 'Is it too late to call?');

    const { store, arrive } = startStores();
    arrive(user);
    await untilStore(store, (s) => s.allLoaded && !s.loading);
    const list = () => store.getState().conversationMessages[conversationId];
    // resendMessage depends on this: for a message without a status that is not the unanswered
    // last question, it returns without sending.
    expect(unansweredQuestionId(list())).toBe(questionId);

    await store.getState().resendMessage(questionId);
    // resendMessage resolves while the reply is still being read, because send starts the reading
    // without awaiting it.
    await settled(store);
    await store.getState().reloadCurrent();
    expect(list().map(({ id, role }) => [id === questionId ? 'question' : 'other', role])).toEqual([
      ['question', 'user'],
      ['other', 'assistant'],
    ]);
    expect(
      readBackendRows(
        suite.backend.dataDir,
        "SELECT id FROM messages WHERE conversation_id = ? AND role = 'user'",
        conversationId,
      ),
    ).toEqual([{ id: questionId }]);
    expect(unansweredQuestionId(list())).toBeNull();
  });
});
