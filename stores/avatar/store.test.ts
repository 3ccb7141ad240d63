/*
 * Runs the avatar store against local backends and avatar services, with a fake in place of the
 * WebRTC peer. Three backends start once: two with an avatar service of their own and one without.
 * Each test gets new stores and a new person from signedInStores, and say sends a message and
 * waits for its reply. The services are shared, so tests look for their own session id or compare
 * with the ids open before, and never expect an empty list.
 */
import { api } from '../../api';
import { setApiUrlOverride } from '../../api/baseUrl';
import { startBackend, type Backend } from '../../test/backend';
import { peers, type RTCPeerConnection as FakePeer } from '../../test/fakeWebrtc';
import { startLocalAvatar, type LocalAvatar } from '../../test/localAvatar';
import { resetSecureStore } from '../../test/memorySecureStore';
import { signInAsNewPerson } from '../../test/signedIn';
import { untilStore } from '../../test/untilStore';
import { createConversationStore } from '../conversation/store';
import { createUserStore } from '../user/store';
import { closeOnSignOut } from './closeOnSignOut';
import { createAvatarStore, CREATE_FAILED, START_FAILED } from './store';
import { usernameFragmentOf } from './wire';

// Each pair is a backend pointed at its own avatar service; the services
// differ only in whether a reply is spoken before or after the drive's answer.
interface Pair {
  backend: Backend;
  avatar: LocalAvatar;
}
/**
 * Empty until beforeAll has run, which the cast hides from the compiler. Read a pair only inside a
 * running test; that is why the it.each table below holds the names of pairs and not the pairs.
 */
const pairs: Record<'spokenFirst' | 'answeredFirst', Pair> = {} as never;
let unconfigured: Backend;

beforeAll(async () => {
  const start = async (speak: 'before' | 'after') => {
    const avatar = await startLocalAvatar({
      LOCAL_AVATAR_SPEAK: speak,
      LOCAL_AVATAR_LAG_MS: '300',
    });
    // The avatar service has to be up first, because the backend's environment comes from it.
    return { avatar, backend: await startBackend({ env: avatar.backendEnv }) };
  };
  // Results keep the order of the calls, so 'before' lands in spokenFirst and 'after' in
  // answeredFirst.
  [pairs.spokenFirst, pairs.answeredFirst, unconfigured] = await Promise.all([
    start('before'),
    start('after'),
    startBackend(),
  ]).then(([first, second, third]) => [first, second, third] as const);
});
afterAll(async () => {
  // Peers are closed first, so none is still connected when its service stops.
  for (const peer of peers) peer.close();
  for (const { backend, avatar } of Object.values(pairs))
    await Promise.all([backend.stop(), avatar.stop()]);
  await unconfigured.stop();
});

/**
 * The secure store and the API address are global, so only one set of stores can be in use at a
 * time. The address is set before the sign-in, which has to reach the chosen backend. Without a
 * conversation, the first drive must make one.
 */
async function signedInStores(backend: Backend, { withConversation = true } = {}) {
  resetSecureStore();
  setApiUrlOverride(backend.url);
  const person = await signInAsNewPerson();
  const userStore = createUserStore();
  userStore.setState({ current: person });
  const conversationStore = createConversationStore({ userStore });
  if (withConversation) await conversationStore.getState().create();
  const notify = jest.fn();
  const avatarStore = createAvatarStore({ conversationStore, notify });
  return { userStore, conversationStore, avatarStore, notify };
}

type Stores = Awaited<ReturnType<typeof signedInStores>>;

const sessionIds = async (avatar: LocalAvatar) => (await avatar.openSessions()).map((s) => s.id);

/**
 * Looked up at each call, because a new session adds another peer. The cast hides undefined, so a
 * session must have been started before.
 */
const latestPeer = () => peers.at(-1) as FakePeer;

/**
 * Waits until no session is open beyond the expected ones; an expected one that has gone does not
 * matter. The loop has no limit of its own, so a session that never closes ends in the test's
 * timeout.
 */
async function untilClosedAll(avatar: LocalAvatar, expected: string[]) {
  while ((await sessionIds(avatar)).some((id) => !expected.includes(id))) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Waits for one session only, whatever else is open at the service.
 */
async function untilClosed(avatar: LocalAvatar, sessionId: string) {
  while ((await sessionIds(avatar)).includes(sessionId)) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// Fetches of a conversation, counted where the store makes them.
function countFetches({ conversationStore }: Stores) {
  const fetched: string[] = [];
  const original = conversationStore.getState().get;
  // The replacement notes the id and still calls the original, so the store behaves as before.
  // Only calls made through the state from now on are counted, so it has to be in place before the
  // message is sent.
  conversationStore.setState({
    get: (id: string) => {
      fetched.push(id);
      return original(id);
    },
  });
  return fetched;
}

async function say({ conversationStore, avatarStore }: Stores, text: string) {
  conversationStore.getState().setInput(text);
  await avatarStore.getState().drive();
  // Read after the drive, which may have just made the conversation; before it latestId can be
  // null.
  const { latestId } = conversationStore.getState();
  // Both conditions are needed: the loading flag alone does not show that a reply was appended,
  // and an assistant message in last place does not show that loading is over.
  await untilStore(
    conversationStore,
    (state) =>
      !state.loadingResponse && state.conversationMessages[latestId!]?.at(-1)?.role === 'assistant',
  );
  return conversationStore.getState().conversationMessages[latestId!];
}

/**
 * Asks the backend and not the store, so the tests compare with what was really saved. One page of
 * 50 is plenty for these short conversations.
 */
async function storedMessages(conversationId: string) {
  return (await api.conversation.get(conversationId, 1, 50)).data!.conversations!;
}

describe('starting a session', () => {
  it('answers the offer, shows the remote stream and posts candidates with the offer’s username fragment', async () => {
    const { avatar, backend } = pairs.answeredFirst;
    const stores = await signedInStores(backend);
    const record = await stores.avatarStore.getState().start();
    expect(stores.avatarStore.getState()).toMatchObject({ started: true, error: null });
    await untilStore(stores.avatarStore, (state) => state.stream !== null);

    // The fragment comes from the offer in the session record, and each posted candidate must
    // repeat it.
    const fragment = usernameFragmentOf(record!.data.sdp.sdp);
    expect(fragment).toMatch(/^\S+$/);
    // Candidates are posted as they are gathered, which may outlast the start.
    const postedCandidates = async () =>
      (await avatar.openSessions()).find((s) => s.id === record!.data.session_id)!.candidates;
    // Waits for at least one candidate; with an empty list the loop below would pass without
    // checking anything.
    while ((await postedCandidates()).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const open = { candidates: await postedCandidates() };
    for (const candidate of open.candidates) {
      expect(candidate).toEqual({
        candidate: expect.stringMatching(/^candidate:/),
        sdpMid: expect.any(String),
        sdpMLineIndex: expect.any(Number),
        usernameFragment: fragment,
      });
    }
    await stores.avatarStore.getState().close();
  });

  it('shows the creation text and stays stopped when the backend gives no session', async () => {
    const stores = await signedInStores(unconfigured);
    // With no session made there is no record to return, hence null, and the same text must reach
    // both the error field and notify.
    expect(await stores.avatarStore.getState().start()).toBeNull();
    expect(stores.avatarStore.getState()).toMatchObject({ started: false, error: CREATE_FAILED });
    expect(stores.notify).toHaveBeenCalledWith(CREATE_FAILED);
  });

  it('closes a session whose start the service refused, and shows the start text', async () => {
    const { avatar, backend } = pairs.answeredFirst;
    const stores = await signedInStores(backend);
    // An answer the service cannot use, as a broken peer would make.
    const avatarStore = createAvatarStore({
      conversationStore: stores.conversationStore,
      notify: stores.notify,
      createPeer: (configuration) => {
        const peer = new (jest.requireMock('react-native-webrtc').RTCPeerConnection)(configuration);
        // An SDP with nothing but its version line. Setting it as the local description does
        // nothing, so the peer cannot reject it first and the refusal has to come from the
        // service.
        peer.createAnswer = async () => ({ type: 'answer', sdp: 'v=0\r\n' });
        peer.setLocalDescription = async () => undefined;
        return peer;
      },
    });
    // Unlike a failed creation, this still returns the record, because the session existed before
    // its start was refused.
    const record = await avatarStore.getState().start();
    expect(avatarStore.getState()).toMatchObject({ started: false, error: START_FAILED });
    expect(stores.notify).toHaveBeenCalledWith(START_FAILED);
    // Nothing here calls close, and the list is read without polling: the store must have ended
    // the session itself by the time start resolves.
    expect(await sessionIds(avatar)).not.toContain(record!.data.session_id);
  });
});

describe('driving the avatar', () => {
  it.each([
    ['before', 'spokenFirst'],
    ['after', 'answeredFirst'],
  ] as const)(
    'appends a reply spoken %s the drive’s answer with the backend’s id, without fetching again',
    async (_when, pair) => {
      const stores = await signedInStores(pairs[pair].backend);
      await stores.avatarStore.getState().start();
      // Installed after the start, so only fetches caused by the message and its reply count.
      const fetched = countFetches(stores);
      const messages = await say(stores, 'Say hello');

      const { latestId, messageIdToAppendContext } = stores.conversationStore.getState();
      const stored = await storedMessages(latestId!);
      // The reply must carry the id the backend saved it under. The empty fetch list below shows
      // that the store did not get it by loading the conversation again.
      expect(messages.at(-1)).toMatchObject({ role: 'assistant', id: stored.at(-1)!.id });
      expect(messages.at(-1)!.content).toBe(stored.at(-1)!.content);
      expect(messages.at(-2)).toMatchObject({ role: 'user', content: 'Say hello' });
      expect(fetched).toEqual([]);
      expect(messageIdToAppendContext.messageId).toBeNull();
      await stores.avatarStore.getState().close();
    },
  );

  it('gives a brand-new person their first conversation and speaks into it', async () => {
    const stores = await signedInStores(pairs.answeredFirst.backend, { withConversation: false });
    await stores.avatarStore.getState().start();
    const messages = await say(stores, 'Hello, is anyone there?');
    expect(messages.map((message) => message.role)).toEqual(['user', 'assistant']);
    // The list must hold exactly the one conversation that the store speaks into, so the drive
    // cannot have made a second.
    const listed = (await api.conversation.list({ page: 1, per_page: 10 })).data!;
    expect(listed.map((conversation) => conversation.id)).toEqual([
      stores.conversationStore.getState().latestId,
    ]);
    await stores.avatarStore.getState().close();
  });

  it('closes a session whose ICE failed and starts a new one on the next drive', async () => {
    const { avatar, backend } = pairs.answeredFirst;
    const stores = await signedInStores(backend);
    const first = await stores.avatarStore.getState().start();
    latestPeer().failIce();
    await untilStore(stores.avatarStore, (state) => state.stream === null);
    // The avatar mode outlives the failed session. The stream is gone but started stays true, and
    // the next drive opens a new session without another call to start.
    expect(stores.avatarStore.getState().started).toBe(true);
    expect(latestPeer().closed).toBe(true);
    // The old session must be gone before the open ones are counted, or the count would include it
    // and the sum below would not hold.
    await untilClosed(avatar, first!.data.session_id);
    const openAfterFailure = await sessionIds(avatar);

    const messages = await say(stores, 'Are you there?');
    expect(messages.at(-1)!.role).toBe('assistant');
    const open = await sessionIds(avatar);
    // One more than after the failure: the message opened a single new session.
    expect(open).toHaveLength(openAfterFailure.length + 1);
    // A lost connection is repaired quietly, with no text shown to the person.
    expect(stores.notify).not.toHaveBeenCalled();
    await stores.avatarStore.getState().close();
  });

  it('sends nothing for a blank message, and starts no session for it', async () => {
    const { avatar, backend } = pairs.answeredFirst;
    const stores = await signedInStores(backend);
    const before = await sessionIds(avatar);
    await stores.avatarStore.getState().start();
    await stores.avatarStore.getState().close();
    stores.conversationStore.getState().setInput('   ');
    await stores.avatarStore.getState().drive();
    expect(stores.conversationStore.getState().loadingResponse).toBe(false);
    await stores.avatarStore.getState().close();
    expect(await sessionIds(avatar)).toEqual(before);
  });
});

describe('closing', () => {
  // With 0 the close comes straight after the call to start. With 1 it waits until the service
  // lists a new session, so it lands in the later part of the start.
  it.each([
    ['while the session is being made', 0],
    ['while it is being started', 1],
  ])('ends a session that a close overtook %s', async (_when, requestsFirst) => {
    const { avatar, backend } = pairs.answeredFirst;
    const stores = await signedInStores(backend);
    const before = await sessionIds(avatar);
    // Not awaited, so that the close can overtake it.
    const started = stores.avatarStore.getState().start();
    // Let the given number of session requests through before closing.
    for (let answered = 0; answered < requestsFirst;) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      // A list longer than before shows that the creation request got through.
      if ((await sessionIds(avatar)).length > before.length) answered += 1;
    }
    await stores.avatarStore.getState().close();
    // An overtaken start must still settle without an error, and must not set the state back to
    // started afterwards.
    await started;
    expect(stores.avatarStore.getState()).toMatchObject({ started: false, stream: null });
    // The late session may be ended only after start has settled, so this polls.
    await untilClosedAll(avatar, before);
    // Closing on purpose is no failure, so no text may be shown.
    expect(stores.notify).not.toHaveBeenCalled();
  });

  it('sends nothing without a session, and stops the avatar mode', async () => {
    const { avatar, backend } = pairs.answeredFirst;
    const stores = await signedInStores(backend);
    // Sets the flag by hand, which gives the avatar mode without any session behind it.
    stores.avatarStore.setState({ started: true });
    const before = await sessionIds(avatar);
    await stores.avatarStore.getState().close();
    expect(stores.avatarStore.getState().started).toBe(false);
    expect(await sessionIds(avatar)).toEqual(before);
  });

  it.each([
    ['closing the chat', (stores: Stores) => stores.avatarStore.getState().close()],
    [
      'signing out',
      async (stores: Stores) => {
        // No component is rendered here, so the test makes the subscription that AvatarProvider
        // makes in an effect, and removes it after the logout.
        const stop = closeOnSignOut(stores.avatarStore, stores.userStore);
        await stores.userStore.getState().logout();
        stop();
      },
    ],
  ])('ends the session at the service on %s', async (_what, end) => {
    const { avatar, backend } = pairs.answeredFirst;
    const stores = await signedInStores(backend);
    const record = await stores.avatarStore.getState().start();
    // Shows that the session was open first; otherwise the wait below could pass at once.
    expect(await sessionIds(avatar)).toContain(record!.data.session_id);
    await end(stores);
    // closeOnSignOut does not wait for the close it begins, so the logout can finish before the
    // service has ended the session.
    await untilClosed(avatar, record!.data.session_id);
    expect(stores.avatarStore.getState()).toMatchObject({ started: false, stream: null });
  });
});
