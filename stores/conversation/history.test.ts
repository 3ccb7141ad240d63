import { api } from '../../api';
import { untilStore } from '../../test/untilStore';
import { conversationSuite, settled, signIn } from './testKit';

const { registerPerson, startStores } = conversationSuite();

const shape = (list: { role: string; content: string }[] = []) =>
  list.map(({ role, content }) => ({ role, content: content.replace(/{'message_ids'.*$/, '') }));

describe('a question on its way to the backend', () => {
  it('survives a fetch that answered before the backend stored it, then takes the stored copy', async () => {
    const { store, arrive } = startStores();
    arrive(await signIn(await registerPerson()));
    await untilStore(store, (s) => s.loaded && !s.loading);
    const conversationId = (await store.getState().create())!;

    // The fetch leaves first and is answered with the empty conversation;
    // the question is added and sent meanwhile.
    const fetching = store.getState().get(conversationId);
    store.getState().setInput('Where do we even start?');
    const sending = store.getState().sendChat();
    await fetching;
    expect(shape(store.getState().conversationMessages[conversationId])).toEqual([
      { role: 'user', content: 'Where do we even start?' },
    ]);
    await sending;
    await settled(store);

    const local = store.getState().conversationMessages[conversationId];
    expect(shape(local).map((m) => m.role)).toEqual(['user', 'assistant']);
    await store.getState().reloadCurrent();
    const stored = (await api.conversation.get(conversationId, 1, 100)).data!.conversations!;
    expect(store.getState().conversationMessages[conversationId]).toEqual(stored);
  });
});
