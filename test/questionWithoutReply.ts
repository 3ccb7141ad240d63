// A question the backend stored whose reply never came, as after the app was
// closed while the reply streamed: the backend keeps the question and drops
// the reply once the listener has gone. Needs a backend whose coach takes a
// while per word, so the reply cannot finish first.
import { api } from '../api';
import type { MessageRecord } from '../api/types';

const stored = async (conversationId: string): Promise<MessageRecord[]> =>
  (await api.conversation.get(conversationId, 1, 100)).data?.conversations ?? [];

export async function storeQuestionWithoutReply(conversationId: string, text: string) {
  const { stream } = await api.conversation.chat({
    conversation_id: conversationId,
    message: text,
  });
  const reader = stream!.getReader();
  await reader.read();
  await reader.cancel();
  const messages = await stored(conversationId);
  const question = messages.at(-1)!;
  expect(question).toMatchObject({ role: 'user', content: text });
  return question.id;
}
