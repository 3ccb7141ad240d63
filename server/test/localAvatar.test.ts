/*
 * Runs the real local avatar service as a child process with a backend in front of it, and plays
 * the app with a WebRTC peer. Session offers, answers and candidates travel through the backend's
 * routes, while media state and spoken messages arrive directly at the peer. Each `describe`
 * starts its own service and backend, so open sessions are shared among the tests of one group but
 * not between groups. The first group relies on its order, since later tests leave sessions open.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import wrtc from '@roamhq/wrtc';
import { newConversation, signUp, startServer, type TestServer, type Person } from './helpers.js';
import { startLocalAvatar } from './localAvatarProcess.js';

// The native WebRTC library crashes while it unloads after a connection;
// leaving as soon as the tests are done skips that.
process.on('beforeExit', () => process.exit(process.exitCode ?? 0));

async function startService() {
  const service = await startLocalAvatar();
  after(() => service.stop());
  return { service, url: service.url };
}

/**
 * The key must equal the one `startLocalAvatar` gives the child process. The caller's variables
 * are spread last and so can replace these.
 */
async function backendFor(url: string, env: Record<string, string> = {}) {
  return startServer({
    env: { VELMORA_AVATAR_KEY: 'local-test-key', VELMORA_AVATAR_URL: url, ...env },
  });
}

/**
 * Checks right away and then about every 20 ms. It has no deadline of its own, so a condition that
 * stays false keeps the test waiting until a test timeout ends it.
 */
const until = async (check: () => boolean | Promise<boolean>) => {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 20));
};

// The app's side of a session, played by a real peer in this process.
async function connect(backend: TestServer, person: Person) {
  const created = await backend.call('POST', '/session/new', { token: person.token });
  assert.equal(created.status, 200);
  const { session_id: sessionId, sdp, ice_servers2: iceServers } = created.body.data;
  const peer = new wrtc.RTCPeerConnection({ iceServers });
  after(() => peer.close());
  const spoken: unknown[] = [];
  const tracks: string[] = [];
  // The handlers are attached before the remote description is applied, because applying it can
  // already announce tracks, and an event without a listener is lost.
  peer.ontrack = (event) => tracks.push(event.track.kind);
  peer.ondatachannel = ({ channel }) => {
    // Messages come as bytes holding JSON; asking for `arraybuffer` gives `TextDecoder` something
    // it can decode directly.
    channel.binaryType = 'arraybuffer';
    channel.onmessage = ({ data }) => spoken.push(JSON.parse(new TextDecoder().decode(data)));
  };
  peer.onicecandidate = ({ candidate }) => {
    // A null candidate marks the end of gathering and there is nothing to forward.
    if (!candidate) return;
    // Not awaited: candidates are passed on as they are found, while the answer is still being
    // prepared or sent.
    backend.call('POST', '/session/ice', {
      token: person.token,
      body: { session_id: sessionId, candidate: candidate.toJSON() },
    });
  };
  // The offer has to be set first, since an answer can be created only in reply to one. Setting
  // the local description then starts the gathering of candidates.
  await peer.setRemoteDescription(sdp);
  await peer.setLocalDescription(await peer.createAnswer());
  const started = await backend.call('POST', '/session/start', {
    token: person.token,
    body: { session_id: sessionId, sdp: { type: 'answer', sdp: peer.localDescription!.sdp } },
  });
  assert.equal(started.status, 200);
  return { sessionId, sdp, peer, spoken, tracks };
}

describe('the local avatar service behind the backend', async () => {
  const { service, url } = await startService();
  const backend = await backendFor(url);

  test('offers video and a data channel, connects, and speaks each driven reply', async () => {
    const person = await signUp(backend);
    const { sessionId, sdp, peer, spoken, tracks } = await connect(backend, person);
    assert.match(sdp.sdp, /^a=ice-ufrag:\S+/m);
    // A peer may pass from `connected` to `completed` between two polls, so either state counts as
    // a working connection.
    await until(() => ['connected', 'completed'].includes(peer.iceConnectionState));
    assert.deepEqual(tracks, ['video']);

    const conversationId = await newConversation(backend, person);
    const driven = await backend.call('POST', '/session/drive-avatar', {
      token: person.token,
      body: { session_id: sessionId, message: 'Say hello', conversation_id: conversationId },
    });
    assert.equal(driven.status, 200);
    await until(() => spoken.length > 0);
    // What is spoken is the reply, not the message `Say hello` that was sent, and it comes once.
    assert.deepEqual(spoken, [{ type: 'avatar_talking_message', message: 'Hello there.' }]);

    const closed = await backend.call('POST', '/session/close', {
      token: person.token,
      body: { session_id: sessionId },
    });
    assert.equal(closed.status, 200);
    // An empty list can be expected because this test runs first on the group's service and has
    // closed its own session.
    assert.deepEqual(await service.openSessions(), []);
  });

  test("another person can neither drive nor close someone's session", async () => {
    const owner = await signUp(backend);
    const intruder = await signUp(backend);
    const created = await backend.call('POST', '/session/new', { token: owner.token });
    const sessionId = created.body.data.session_id;
    // The conversation belongs to the intruder, so the 404 for driving comes from the session's
    // ownership and not from a conversation they may not use.
    const conversationId = await newConversation(backend, intruder);
    // Closing comes last, so the earlier attempts run against a session that is certainly still
    // open.
    const attempts = [
      ['/session/drive-avatar', { message: 'Hi', conversation_id: conversationId }],
      ['/session/ice', { candidate: { candidate: '', sdpMid: '0' } }],
      ['/session/start', { sdp: { type: 'answer', sdp: 'v=0' } }],
      ['/session/close', {}],
    ] as const;
    for (const [route, body] of attempts) {
      const answer = await backend.call('POST', route, {
        token: intruder.token,
        body: { session_id: sessionId, ...body },
      });
      assert.equal(answer.status, 404, route);
    }
    // Asks the service itself, which shows that the refused close did not reach it. `includes` is
    // used because other tests' sessions may be open too.
    assert.ok((await service.openSessions()).includes(sessionId));
  });

  test('an answer the service cannot use is refused rather than reported as started', async () => {
    const person = await signUp(backend);
    const created = await backend.call('POST', '/session/new', { token: person.token });
    // The request is well formed as far as the backend is concerned; the SDP text is what the
    // service cannot use, and its failure surfaces as 502.
    const refused = await backend.call('POST', '/session/start', {
      token: person.token,
      body: { session_id: created.body.data.session_id, sdp: { type: 'answer', sdp: 'garbage' } },
    });
    assert.equal(refused.status, 502);
  });
});

describe('sessions nobody uses', async () => {
  const { service, url } = await startService();
  // One second of idle time keeps the wait short; the test's own 20-second timeout bounds the
  // polling.
  const backend = await backendFor(url, { VELMORA_AVATAR_IDLE_SECONDS: '1' });

  test(
    'are closed at the service by the backend after the idle time',
    { timeout: 20000 },
    async () => {
      const person = await signUp(backend);
      const created = await backend.call('POST', '/session/new', { token: person.token });
      const sessionId = created.body.data.session_id;
      // The group has its own service, so the list can be compared exactly. This also proves the
      // session existed before the wait for it to vanish.
      assert.deepEqual(await service.openSessions(), [sessionId]);
      await until(async () => (await service.openSessions()).length === 0);
      const late = await backend.call('POST', '/session/close', {
        token: person.token,
        body: { session_id: sessionId },
      });
      // The backend has dropped its record as well, so a late close finds no session.
      assert.equal(late.status, 404);
    },
  );
});

describe('a backend holding the wrong key', async () => {
  const { url } = await startService();
  // The service is running and reachable, so the key is what makes the request fail; the caller
  // sees 502 and not the service's own status.
  const backend = await startServer({
    env: { VELMORA_AVATAR_KEY: 'not-the-key', VELMORA_AVATAR_URL: url },
  });

  test('gets no session', async () => {
    const person = await signUp(backend);
    const created = await backend.call('POST', '/session/new', { token: person.token });
    assert.deepEqual(
      [created.status, created.body.detail],
      [502, 'The avatar service refused the request'],
    );
  });
});
