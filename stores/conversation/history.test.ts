import { api } from '../../api';
import { untilStore } from '../../test/untilStore';
import { conversationSuite, say, settled, signIn } from './testKit';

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

describe('every conversation at once', () => {
  it('takes in the messages of each conversation, whichever answer comes first', async () => {
    const person = await registerPerson();
    const first = startStores({ onboardingFinished: true });
    first.arrive(await signIn(person));
    await untilStore(first.store, (s) => s.loaded && !s.loading);
    const spoken = ['About the move', 'About the holidays', 'About the budget'];
    const ids: string[] = [];
    for (const words of spoken) {
      ids.push((await first.store.getState().create())!);
      await say(first.store, words);
    }

    const { store, arrive } = startStores({ onboardingFinished: true });
    arrive(await signIn(person));
    await untilStore(store, (s) => s.loaded && !s.loading);
    void store.getState().loadEveryConversation();
    await untilStore(store, (s) => s.allLoaded);
    expect(ids.map((id) => store.getState().conversationMessages[id]?.[0]?.content)).toEqual(
      spoken,
    );
  });
});
