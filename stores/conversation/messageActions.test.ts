/*
 * Runs the store's reactions, feedback and deletes against a backend and checks both sides: the
 * message lists in the store and the feedback rows in the backend's database. Each test starts
 * with a new store, a newly registered person and one conversation holding a question and its
 * reply, whose id the tests share through replyId. Some tests then redirect the API address to see
 * what remains when a request cannot arrive.
 */
import { setApiUrlOverride } from '../../api/baseUrl';
import { readBackendRows } from '../../test/backendDatabase';
import { closedPortUrl } from '../user/testKit';
import type { ConversationStore } from './store';
import { conversationSuite, say, signIn } from './testKit';

const { suite, registerPerson, startStores } = conversationSuite();

describe('reactions, feedback and deletes', () => {
  let store: ConversationStore;
  let replyId: string;

  beforeEach(async () => {
    ({ store } = startStores());
    await signIn(await registerPerson());
    await store.getState().create();
    replyId = (await say(store, 'We keep missing each other')).id;
  });

  // A function rather than a value, so each call reads the rows as they are then, for the replyId
  // of the running test.
  const feedbackRows = () =>
    readBackendRows(
      suite.backend.dataDir,
      'SELECT reaction, comment FROM feedback WHERE message_id = ?',
      replyId,
    );

  it('sends a reaction and a written comment to the backend for the current conversation', async () => {
    await store.getState().reactToMessage(replyId, 'dislike');
    await store.getState().reactToMessage(replyId, 'like');
    await store.getState().feedbackToMessage(replyId, 'Helpful, thank you');
    // The second reaction takes the place of the first, while the comment gets a row of its own
    // with no reaction in it.
    expect(feedbackRows()).toEqual([
      { reaction: 'like', comment: null },
      { reaction: null, comment: 'Helpful, thank you' },
    ]);
  });

  it('deletes a message here and at the backend', async () => {
    await store.getState().deleteMessage(replyId);
    const currentId = store.getState().currentId;
    expect(store.getState().conversationMessages[currentId].map((m) => m.id)).not.toContain(
      replyId,
    );
    // A fetch takes the backend's list as its base, so a reply still stored there would show up
    // again here.
    await store.getState().reloadCurrent();
    const roles = store.getState().conversationMessages[currentId].map((m) => m.role);
    expect(roles).toEqual(['user']);
  });

  it('reaches a message of an older conversation under that conversation, not the open one', async () => {
    const olderId = store.getState().currentId;
    // This moves currentId to the new conversation while replyId stays in the older one.
    await store.getState().create();
    expect(store.getState().currentId).not.toBe(olderId);

    expect(await store.getState().reactToMessage(replyId, 'like')).toBe(true);
    expect(feedbackRows()).toEqual([{ reaction: 'like', comment: null }]);
    expect(await store.getState().deleteMessage(replyId)).toBe(true);
    // Fetched by id, because reloadCurrent would load the new conversation instead.
    await store.getState().get(olderId);
    expect(store.getState().conversationMessages[olderId].map((m) => m.role)).toEqual(['user']);
  });

  it('keeps a message whose delete the backend never received, and says so', async () => {
    setApiUrlOverride(await closedPortUrl());
    expect(await store.getState().deleteMessage(replyId)).toBe(false);
    const { conversationMessages, currentId } = store.getState();
    expect(conversationMessages[currentId].map((m) => m.id)).toContain(replyId);
  });

  it('deletes a question that never reached the backend at once, whatever the backend says', async () => {
    // Redirected before the question is sent, so both the sending and the delete run without a
    // backend.
    setApiUrlOverride(await closedPortUrl());
    const unsent = await say(store, 'Are you there?');
    expect(unsent.status).toBe('failed');
    expect(await store.getState().deleteMessage(unsent.id)).toBe(true);
    const { conversationMessages, currentId } = store.getState();
    expect(conversationMessages[currentId].map((m) => m.id)).not.toContain(unsent.id);
  });

  // The rows hold functions because the table is built before beforeEach has assigned store and
  // replyId.
  it.each([
    ['a reaction', (s: ConversationStore) => s.getState().reactToMessage(replyId, 'like')],
    ['feedback', (s: ConversationStore) => s.getState().feedbackToMessage(replyId, 'Hm')],
    ['a delete', (s: ConversationStore) => s.getState().deleteMessage(replyId)],
  ])('%s is not sent while no conversation is open', async (_name, act) => {
    store.getState().setCurrentId('');
    await act(store);
    expect(feedbackRows()).toEqual([]);
    // latestId derives from the conversation list, not from currentId, so it still names the
    // conversation here.
    await store.getState().get(store.getState().latestId!);
    expect(
      store.getState().conversationMessages[store.getState().latestId!].map((m) => m.id),
    ).toContain(replyId);
  });
});
