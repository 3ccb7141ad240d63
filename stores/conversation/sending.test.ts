/*
 * Drives a real conversation store against a local stream server and checks both what the store
 * shows and what the server was asked. A test queues scripted replies on the shared `server`,
 * sends through the store's own operations, waits until its loading flags fall, then reads
 * `conversationMessages`, `server.chats` or `server.fetches`. Steps that wait on a promise hold a
 * reply open, so a test can act in the middle of it. The server lives for the whole run while its
 * scripted fields and the store are renewed before each test, so no test depends on what an
 * earlier one queued or stored.
 */
import { setApiUrlOverride } from '../../api/baseUrl';
import { resetSecureStore } from '../../test/memorySecureStore';
import { startStreamServer, type ReplyStep, type StreamServer } from '../../test/streamServer';
import { untilStore } from '../../test/untilStore';
import { getPromiseWithResolvers } from '../../utils/promise';
import { removeMetadataFromMessage } from '../../utils/text';
import { createUserStore } from '../user/store';
import { NO_CONVERSATION, NOT_SENT_OFFLINE, TOO_LONG } from './failures';
import { createConversationStore, type ConversationState, type ConversationStore } from './store';
import { watchConversationTriggers } from './triggers';

/**
 * Builds the closing piece of a reply: `trailer('a', 'r')` gives `{'message_ids': ['a', 'r']}`.
 * The quotes are single, so the text is not JSON. The second id is the one the finished reply
 * takes.
 */
const trailer = (...ids: string[]) => `{'message_ids': [${ids.map((id) => `'${id}'`).join(', ')}]}`;
/**
 * Turns text into UTF-8 bytes, so a step can end in the middle of a character, which a string step
 * could not express.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

let server: StreamServer;
let store: ConversationStore;

beforeAll(async () => {
  server = await startStreamServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  resetSecureStore();
  setApiUrlOverride(server.url);
  // The fields are assigned onto the running server, so its address and open port stay while
  // queued replies and recorded requests start from new arrays. The single listed conversation is
  // what sends go to unless a test empties the list.
  Object.assign(server, {
    chats: [],
    fetches: [],
    replies: [],
    refuseCreate: false,
    noMessagesYet: [],
    conversations: [{ id: 'conv-1', created_at: '2026-03-05T11:00:00.000Z' }],
    messages: {},
  });
  // The listing is awaited here because a send needs a conversation to go to; the address override
  // above has to be in place before that request leaves.
  store = createConversationStore({ userStore: createUserStore() });
  await store.getState().getAll();
});

const messagesOf = (id = 'conv-1') => store.getState().conversationMessages[id] ?? [];
/**
 * Leaves out ids, timestamps and error texts, which differ from run to run or are checked
 * separately, so a whole list can be compared at once. An ordinary message has the status
 * `undefined`.
 */
const shape = (id?: string) =>
  messagesOf(id).map(({ role, content, status }) => ({ role, content, status }));
/**
 * Waits for both flags: `loadingResponse` covers the reply being read, and `loading` the fetch
 * that may follow a reply which ended badly.
 */
const settled = (giveUpMs?: number) =>
  untilStore(store, (state) => !state.loadingResponse && !state.loading, giveUpMs);

/**
 * Queues the answer before the request goes out, so the server has a script when it arrives.
 * `sendChat` can resolve while the reply is still streaming, so the list is complete only after
 * `settled`.
 */
async function send(text: string, steps: ReplyStep[], giveUpMs?: number) {
  server.replies.push({ steps });
  store.getState().setInput(text);
  await store.getState().sendChat();
  await settled(giveUpMs);
}

describe('a streamed reply', () => {
  const question = { role: 'user', content: 'Hello?', status: undefined };
  // Cuts by bytes, not characters. `split('é!', 1)` sends the first of the two bytes of é alone,
  // then its second byte with the exclamation mark; `split('😀', 3)` holds back the last of four
  // bytes, so the first chunk yields no text at all.
  const split = (text: string, at: number) => [bytes(text).slice(0, at), bytes(text).slice(at)];

  // With three ids the second still wins: `trailer('a', 'b', 'c')` gives `b`. The last column is
  // the text without the trailer, since the stored content keeps it.
  it.each<[string, ReplyStep[], string, string]>([
    [
      'the Hi there reply',
      ['Hi ', 'there', trailer('first-id', 'reply-id')],
      'reply-id',
      'Hi there',
    ],
    ['a trailer with three ids', ['Hi', trailer('a', 'b', 'c')], 'b', 'Hi'],
    ['a two-byte character split across chunks', [...split('é!', 1), trailer('a', 'r')], 'r', 'é!'],
    ['a chunk that decodes to nothing', [...split('😀', 3), trailer('a', 'r')], 'r', '😀'],
  ])('%s ends as an assistant message with the second id', async (_name, steps, id, shown) => {
    await send('Hello?', steps);
    const reply = messagesOf().at(-1)!;
    expect(reply).toMatchObject({ id, role: 'assistant' });
    // The trailer stays in the stored content, and `removeMetadataFromMessage` takes it off for
    // display. Code that compares or shows `content` has to allow for that.
    expect(reply.content.endsWith(']}')).toBe(true);
    expect(removeMetadataFromMessage(reply.content)).toBe(shown);
    expect(shape()[0]).toEqual(question);
    expect(store.getState()).toMatchObject({ responseStreamText: '', messageKey: 1, error: null });
    // A usable trailer supplies the reply's id, so no fetch is needed to learn it.
    expect(server.fetches).toEqual([]);
  });

  // Without a usable pair of ids the reply cannot be listed under the backend's id, so the store
  // asks the backend instead. The server's list holds only the question, under `q-1`, which
  // replaces the local copy with its random id; `messageKey` stays at 0 because no reply was
  // appended.
  it.each<[string, ReplyStep[]]>([
    ['a trailer with only one id', ['Hi', trailer('only')]],
    ['a further "]}" later on the line', ['Hi', trailer('a', 'b'), ' and ]}']],
  ])('with %s is not appended; the conversation is fetched again', async (_name, steps) => {
    await send('Hello?', steps);
    expect(server.fetches).toEqual(['/conversations/conv-1']);
    expect(messagesOf().map(({ id, role }) => ({ id, role }))).toEqual([
      { id: 'q-1', role: 'user' },
    ]);
    expect(store.getState().messageKey).toBe(0);
  });

  // A broken connection and a clean end without a trailer count the same. The partial text
  // survives the fetch because its `incomplete` status keeps it in the merge, and no fetched reply
  // beginning with `Hi th` stands in its place. The question has no status and gives way to the
  // stored `q-1`.
  it.each<[string, ReplyStep[]]>([
    ['cut off mid-stream', ['Hi th', 'hang up']],
    ['ending without a trailer', ['Hi th']],
  ])(
    '%s stays visible as an unfinished reply and the conversation is fetched again',
    async (_name, steps) => {
      await send('Hello?', steps);
      expect(shape()).toEqual([
        question,
        { role: 'assistant', content: 'Hi th', status: 'incomplete' },
      ]);
      expect(messagesOf()[0].id).toBe('q-1');
      expect(server.fetches).toEqual(['/conversations/conv-1']);
      expect(store.getState()).toMatchObject({ loadingResponse: false, responseStreamText: '' });
    },
  );

  it('shows a 500 body as an error on the question, never as the coach’s words', async () => {
    server.replies.push({ status: 500, steps: ['{"detail":"The coach is resting"}'] });
    store.getState().setInput('Hello?');
    // A refusal is fully handled by the time `sendChat` resolves, so there is no wait for the
    // store to settle here.
    await store.getState().sendChat();
    expect(shape()).toEqual([{ ...question, status: 'failed' }]);
    expect(messagesOf()[0].error).toBe('The coach is resting');
    expect(store.getState()).toMatchObject({
      error: 'The coach is resting',
      loadingResponse: false,
      responseStreamText: '',
    });
  });

  it('reads a reply of 1 MB in 1-byte chunks whole', async () => {
    // The phrase has 11 characters but takes 13 bytes, as é and ç need two each. 2 ** 20 / 13
    // rounds up to 80660 repeats, which make 1048580 bytes, just over 1 MB. With one byte per
    // chunk, every accented letter is split.
    const text = 'Hé, ça va? '.repeat(Math.ceil(2 ** 20 / 13));
    const encoded = bytes(text + trailer('q', 'big'));
    const steps = Array.from(encoded, (byte) => Uint8Array.of(byte));
    // A million reads take a while on a busy machine; the wait is generous.
    await send('Hello?', steps, 110000);
    expect(messagesOf().at(-1)).toMatchObject({ id: 'big', content: text + trailer('q', 'big') });
  }, 120000);
});

describe('what the bubble shows while a reply streams', () => {
  it('shows the text so far, then hands it to the message list', async () => {
    const rest = getPromiseWithResolvers<void>();
    // The `until` step keeps the reply open after its first words, so the streamed text can be
    // observed before the trailer ends it.
    server.replies.push({ steps: ['Hi there', { until: rest.promise }, trailer('a', 'r')] });
    store.getState().setInput('Hello?');
    await store.getState().sendChat();
    await untilStore(store, (state) => state.responseStreamText === 'Hi there');
    expect(store.getState().loadingResponse).toBe(true);
    rest.resolve();
    await settled();
    expect(store.getState().responseStreamText).toBe('');
    expect(messagesOf().at(-1)?.id).toBe('r');
  });

  it('publishes at most once per frame and keeps the final text exact', async () => {
    const frames: FrameRequestCallback[] = [];
    const realFrame = globalThis.requestAnimationFrame;
    // Frames are collected instead of run, so the test decides when one happens. `push` returns
    // the new length, which serves as a nonzero frame handle.
    globalThis.requestAnimationFrame = (callback) => frames.push(callback);
    try {
      const framed = createConversationStore({ userStore: createUserStore() });
      await framed.getState().getAll();
      const published: string[] = [];
      framed.subscribe((state, previous) => {
        if (state.responseStreamText !== previous.responseStreamText)
          published.push(state.responseStreamText);
      });
      const pieces = Array.from({ length: 200 }, (_, index) => `${index} `);
      const gate = getPromiseWithResolvers<void>();
      server.replies.push({ steps: [...pieces, { until: gate.promise }, trailer('a', 'r')] });
      framed.getState().setInput('Hello?');
      await framed.getState().sendChat();
      // The first frame is requested only once some text has arrived, so the test polls for it
      // before running anything.
      while (!frames.length) await new Promise((resolve) => setTimeout(resolve, 5));
      // `splice(0)` empties the queue before the callbacks run; a frame requested by one of them
      // therefore waits instead of running in the same pass.
      frames.splice(0).forEach((frame) => frame(0));
      gate.resolve();
      await untilStore(framed, (state) => !state.loadingResponse);
      // The one frame, the last words the end overtook, and the clearing.
      expect(published.length).toBeLessThanOrEqual(3);
      // How many of the 200 pieces had arrived by the frame depends on timing, so the first
      // published text is only required to be a prefix of the whole.
      expect(pieces.join('').startsWith(published[0] ?? '')).toBe(true);
      expect(framed.getState().conversationMessages['conv-1'].at(-1)?.content).toBe(
        pieces.join('') + trailer('a', 'r'),
      );
    } finally {
      // The frame function is global, so it is put back even when an expectation fails; otherwise
      // later tests would wait for frames that nobody runs.
      globalThis.requestAnimationFrame = realFrame;
    }
  });
});

describe('sending', () => {
  const lastChat = () => server.chats.at(-1);

  it.each<[string, () => void, Parameters<ConversationState['sendChat']>[0], string]>([
    ['a plain send', () => {}, {}, '/chat'],
    ['a send asking for speech', () => {}, { tts: true }, '/chat/tts'],
    ['an onboarding send', () => {}, { onboarding: true }, '/chat/onboard'],
    [
      'a send to a conversation the backend marks as onboarding',
      () => (server.conversations[0].onboarding = true),
      { tts: true },
      '/chat/onboard',
    ],
  ])('%s goes to its endpoint', async (_name, arrange, options, path) => {
    arrange();
    // The listing is fetched again because `arrange` changes the server's record after the store
    // has already read it. In the last row the record's onboarding mark outweighs the request for
    // speech.
    await store.getState().getAll();
    server.replies.push({ steps: ['Hi', trailer('a', 'r')] });
    store.getState().setInput('Hello?');
    await store.getState().sendChat(options);
    await settled();
    expect(lastChat()).toEqual({ path, body: { conversation_id: 'conv-1', message: 'Hello?' } });
  });

  it('opens onboarding in a new conversation with "Hello" unseen, and keeps later sends there', async () => {
    server.conversations = [];
    await store.getState().getAll();
    server.replies.push({ steps: ['Welcome!', trailer('q', 'welcome')] });
    await store.getState().sendChat({ onboarding: true, forceText: 'Hello' });
    await settled();
    expect(shape('conv-1')).toEqual([
      { role: 'assistant', content: expect.stringMatching(/^Welcome!/), status: undefined },
    ]);
    // This send passes no options, yet it must still reach the onboarding endpoint: the choice
    // belongs to the conversation, not to the single send.
    await send('I am new here', ['Nice', trailer('q2', 'r2')]);
    expect(server.chats.map((chat) => chat.path)).toEqual(['/chat/onboard', '/chat/onboard']);
  });

  it('sends forceText without showing, sending or clearing the typed input', async () => {
    store.getState().setInput('a draft');
    server.replies.push({ steps: ['Hi', trailer('a', 'r')] });
    await store.getState().sendChat({ forceText: 'Hello' });
    await settled();
    expect(lastChat()?.body.message).toBe('Hello');
    expect(store.getState().input).toBe('a draft');
    expect(shape().map((message) => message.role)).toEqual(['assistant']);
  });

  it('sends nothing and keeps the input when no conversation exists and none can be made', async () => {
    server.conversations = [];
    await store.getState().getAll();
    // Creation is refused only after the empty listing has loaded, so the send itself meets the
    // failure.
    server.refuseCreate = true;
    store.getState().setInput('Hello?');
    await store.getState().sendChat();
    expect(server.chats).toEqual([]);
    expect(store.getState()).toMatchObject({ input: 'Hello?', error: NO_CONVERSATION });
  });

  it.each([
    ['at the limit goes out', 8000, 1],
    ['one character over stays in the input, refused with the reason', 8001, 0],
  ])('a message %s', async (_name, length, sent) => {
    const text = 'a'.repeat(length);
    // In the refused case this reply is never taken; the fresh `replies` array of the next test
    // discards it.
    server.replies.push({ steps: ['Hi', trailer('a', 'r')] });
    store.getState().setInput(text);
    await store.getState().sendChat();
    await settled();
    expect(server.chats).toHaveLength(sent);
    if (sent) return;
    expect(store.getState()).toMatchObject({ input: text, error: TOO_LONG });
    expect(messagesOf()).toEqual([]);
  });

  // In both rows the first stream is still open when the second question goes out. What decides is
  // the trailer: with it the first reply is complete and is listed after the second question,
  // without it the partial text is dropped.
  it.each<[string, ReplyStep[], string[]]>([
    ['drops the first reply’s partial text', ['Half a th'], ['user', 'user', 'assistant']],
    [
      'keeps the first reply when its trailer was in',
      ['First', trailer('q1', 'r1')],
      ['user', 'user', 'assistant', 'assistant'],
    ],
  ])('a second send mid-stream %s', async (_name, firstSteps, roles) => {
    const never = getPromiseWithResolvers<void>();
    server.replies.push({ steps: [...firstSteps, { until: never.promise }] });
    store.getState().setInput('First?');
    await store.getState().sendChat();
    await untilStore(store, (state) => state.responseStreamText !== '');
    await send('Second?', ['Second answer', trailer('q2', 'r2')]);
    never.resolve();
    expect(shape().map((message) => message.role)).toEqual(roles);
    expect(messagesOf().some((message) => message.content.startsWith('Half'))).toBe(false);
    expect(messagesOf().at(-1)?.id).toBe('r2');
  });
});

describe('a send that cannot reach the backend', () => {
  it('marks an older question as not sent when it fails after a newer one went out', async () => {
    const body = getPromiseWithResolvers<void>();
    server.replies.push({ status: 500, steps: [{ until: body.promise }, '{"detail":"Busy"}'] });
    store.getState().setInput('First?');
    // The promise is kept rather than awaited, because the error body is held back and this send
    // cannot finish until `body` resolves.
    const older = store.getState().sendChat();
    // The second send waits until the server has recorded the first, so the scripted replies go to
    // the right questions.
    while (!server.chats.length) await new Promise((resolve) => setTimeout(resolve, 5));
    await send('Second?', ['Answer', trailer('q2', 'r2')]);
    body.resolve();
    await older;
    expect(shape()).toEqual([
      { role: 'user', content: 'First?', status: 'failed' },
      { role: 'user', content: 'Second?', status: undefined },
      { role: 'assistant', content: `Answer${trailer('q2', 'r2')}`, status: undefined },
    ]);
    // The late failure marks only its own question. The newer send has already succeeded, so the
    // store's shared `error` must stay empty.
    expect(store.getState()).toMatchObject({ error: null, loadingResponse: false });
  });

  it.each([
    ['a backend that is down', 'http://127.0.0.1:1'],
    ['a malformed backend address', 'not an address'],
  ])(
    'with %s keeps the question, marked as not sent, and sends it again on request',
    async (_name, address) => {
      setApiUrlOverride(address);
      store.getState().setInput('Are you there?');
      await store.getState().sendChat();
      const [failed] = messagesOf();
      expect(failed).toMatchObject({
        content: 'Are you there?',
        status: 'failed',
        error: NOT_SENT_OFFLINE,
      });
      expect(store.getState()).toMatchObject({ loadingResponse: false, error: NOT_SENT_OFFLINE });

      // The working address is restored before the resend, which takes the failed question's id.
      // The list then holds that question once, no longer marked as failed.
      setApiUrlOverride(server.url);
      server.replies.push({ steps: ['Yes', trailer('q', 'r')] });
      await store.getState().resendMessage(failed.id);
      await settled();
      expect(lastChatMessage()).toBe('Are you there?');
      expect(shape()).toEqual([
        { role: 'user', content: 'Are you there?', status: undefined },
        { role: 'assistant', content: `Yes${trailer('q', 'r')}`, status: undefined },
      ]);
      expect(store.getState().error).toBeNull();
    },
  );

  it('asks again for a reply that was cut off, without a second bubble', async () => {
    await send('Hello?', ['Hi th', 'hang up']);
    const partial = messagesOf().at(-1)!;
    server.replies.push({ steps: ['Hi there', trailer('q', 'r')] });
    await store.getState().resendMessage(partial.id);
    await settled();
    // The resend is given the id of the partial reply, but the request names the stored question
    // above it. That works because the fetch after the cut has already replaced the question's
    // local id with `q-1`.
    expect(server.chats.at(-1)?.body).toEqual({
      conversation_id: 'conv-1',
      message: 'Hello?',
      retry_message_id: 'q-1',
    });
    expect(shape()).toEqual([
      { role: 'user', content: 'Hello?', status: undefined },
      { role: 'assistant', content: `Hi there${trailer('q', 'r')}`, status: undefined },
    ]);
  });

  it('looks the stored question up before asking again when the fetch after the cut missed it', async () => {
    // The fetch after the cut now finds no messages, so the question stays `unconfirmed` with its
    // local id and cannot yet be named in a retry. Once the server lists it again, `q-1` in the
    // request shows that it was looked up first.
    server.noMessagesYet = ['conv-1'];
    await send('Hello?', ['Hi th', 'hang up']);
    const partial = messagesOf().at(-1)!;
    expect(messagesOf()[0]).toMatchObject({ content: 'Hello?', unconfirmed: true });
    server.noMessagesYet = [];
    server.replies.push({ steps: ['Hi there', trailer('q-1', 'r')] });
    await store.getState().resendMessage(partial.id);
    await settled();
    expect(server.chats.at(-1)?.body.retry_message_id).toBe('q-1');
    expect(shape().map((message) => message.role)).toEqual(['user', 'assistant']);
  });
});

/**
 * Used by a test further up, which works because test bodies run after the whole module has been
 * evaluated.
 */
const lastChatMessage = () => server.chats.at(-1)?.body.message;

describe('signing out', () => {
  it('drops a listing that answers after the sign-out', async () => {
    store.getState().handleLogout();
    // The listing is started but not awaited, so the second sign-out falls between request and
    // answer. The answer then belongs to an ended session and resolves to null.
    const listing = store.getState().getAll();
    store.getState().handleLogout();
    expect(await listing).toBeNull();
    expect(store.getState()).toMatchObject({ conversations: [], loaded: false, currentId: '' });
  });

  it('forgets the reply being read and lets nothing of it come back', async () => {
    const rest = getPromiseWithResolvers<void>();
    server.replies.push({ steps: ['Private', { until: rest.promise }, trailer('q', 'r')] });
    store.getState().setInput('Secret question');
    await store.getState().sendChat();
    // Waiting for the first words makes sure the sign-out interrupts a reply that is really being
    // read. The rest of it is released only afterwards.
    await untilStore(store, (state) => state.responseStreamText === 'Private');
    store.getState().handleLogout();
    rest.resolve();
    await store.getState().getAll();
    const state = store.getState();
    expect(JSON.stringify(state.conversationMessages)).not.toMatch(/Private|Secret/);
    expect(state).toMatchObject({ responseStreamText: '', loadingResponse: false, messageKey: 0 });
  });
});

describe('appending and fetching', () => {
  const reply = {
    id: 'r1',
    content: 'Earlier',
    role: 'assistant' as const,
    timestamp: '2026-03-05T11:00:00.000Z',
  };

  it('gives a reply whose id is already listed a local id and keeps both until the next fetch', async () => {
    server.messages['conv-1'] = [reply];
    await store.getState().get('conv-1');
    await store.getState().appendMessageFromAssistant('Again', 'r1');
    const ids = messagesOf().map((message) => message.id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe('r1');
    // Local ids are the text of a random fraction, hence the leading `0.`.
    expect(ids[1]).toMatch(/^0\.\d+/);
    await store.getState().get('conv-1');
    // The fetched list replaces the local one, so the copy under a local id goes while the
    // backend's `r1` stays.
    expect(messagesOf().map((message) => message.id)).toEqual(['r1']);
  });

  // Here the backend lists nothing under `r2`, so there is no stored copy to take the reply's
  // place and the merge keeps it.
  it('keeps a fresh reply that a fetch sent before it was stored does not list', async () => {
    await store.getState().appendMessageFromAssistant('Fresh', 'r2');
    await store.getState().get('conv-1');
    expect(messagesOf().map((message) => message.id)).toEqual(['r2']);
  });

  it('fetches the conversation instead of appending a reply without an id', async () => {
    server.messages['conv-1'] = [reply];
    await store.getState().appendMessageFromAssistant('No id');
    expect(server.fetches).toEqual(['/conversations/conv-1']);
    expect(messagesOf()).toEqual([reply]);
  });

  it('gives the pending id from the shared slot precedence over the trailer’s', async () => {
    store.getState().setMessageIdToAppend('avatar-id');
    await send('Hello?', ['Hi', trailer('q', 'trailer-id')]);
    expect(messagesOf().at(-1)?.id).toBe('avatar-id');
    // Using the pending id does not clear the slot.
    expect(store.getState().messageIdToAppendContext.messageId).toBe('avatar-id');
  });

  it('takes "No messages found yet" as an empty conversation and answers with the listed record', async () => {
    server.noMessagesYet = ['conv-1'];
    const fetched = await store.getState().get('conv-1');
    expect(fetched).toEqual(server.conversations[0]);
    expect(store.getState().conversationMessages['conv-1']).toEqual([]);
  });

  it('appends nothing from the input while no conversation exists', async () => {
    server.conversations = [];
    await store.getState().getAll();
    store.getState().setInput('kept');
    store.getState().appendMessageFromInput();
    expect(store.getState()).toMatchObject({ conversationMessages: {}, input: 'kept' });
  });

  it('clears the streamed text when another conversation is opened', async () => {
    const stop = watchConversationTriggers(store, createUserStore());
    // The text is set directly, with no reply being read, so it counts as a leftover. The next
    // test makes the same change during a reply, where the text has to stay.
    store.setState({ responseStreamText: 'half a reply' });
    store.getState().setCurrentId('conv-2');
    expect(store.getState().responseStreamText).toBe('');
    stop();
  });

  it.each<[string, (state: ConversationState) => void]>([
    ['the whole history arrives', () => store.setState({ allLoaded: true })],
    ['another conversation is opened', (state) => state.setCurrentId('conv-2')],
  ])('keeps the words of a reply still being read when %s', async (_case, change) => {
    const stop = watchConversationTriggers(store, createUserStore());
    const rest = getPromiseWithResolvers<void>();
    server.replies.push({ steps: ['Hi there', { until: rest.promise }, trailer('a', 'r')] });
    store.getState().setInput('Hello?');
    await store.getState().sendChat();
    await untilStore(store, (state) => state.responseStreamText === 'Hi there');
    const blanks: string[] = [];
    // Records each state in which a reply is still loading but its text is gone. Empty text after
    // loading has ended is expected and not counted.
    const unsubscribe = store.subscribe((state) => {
      if (state.loadingResponse && state.responseStreamText === '') blanks.push('blank');
    });
    change(store.getState());
    rest.resolve();
    await settled();
    unsubscribe();
    stop();
    // Until the whole reply takes its place in the list, it never blinks out.
    expect(blanks).toEqual([]);
    // `messagesOf` reads `conv-1` in both rows, so a reply lands in the conversation it was asked
    // in even after `conv-2` was opened.
    expect(messagesOf().at(-1)?.id).toBe('r');
  });
});
