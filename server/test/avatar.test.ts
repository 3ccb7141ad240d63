/*
 * Runs the avatar routes against a small local HTTP server that plays the avatar service and notes
 * each request it gets. One backend is started without an avatar key and one with a key and the
 * local address. The tests check the refusal without a key, the path of a session from opening to
 * closing, and the answers to a stranger and to a failing service. The list of noted requests and
 * the failure switch are shared, so the tests depend on running one after another.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import { after, describe, test } from 'node:test';
import { newConversation, signUp, startServer } from './helpers.js';

interface Received {
  path: string;
  key: string | undefined;
  body: any;
}

// Stands in for the avatar service, which cannot be reached from here.
const received: Received[] = [];
/**
 * While this is set, the local service answers 500 to whatever it is asked.
 */
let failing = false;
const upstream = createServer(async (request: IncomingMessage, response) => {
  let raw = '';
  // The body arrives in chunks and is parsed once it is whole; an empty one is read as an empty
  // object.
  for await (const chunk of request) raw += chunk;
  received.push({
    path: request.url ?? '',
    key: request.headers['x-api-key'] as string,
    body: JSON.parse(raw || '{}'),
  });
  response.writeHead(failing ? 500 : 200, { 'content-type': 'application/json' });
  // The request has been noted by now, so the first one after the list is emptied gets session-1.
  // The same session object is built for each request but sent for streaming.new alone.
  const session = {
    data: {
      session_id: `session-${received.length}`,
      sdp: { type: 'offer', sdp: 'v=0\r\na=ice-ufrag:abcd\r\n' },
      ice_servers2: [{ urls: ['stun:example'] }],
    },
  };
  response.end(JSON.stringify(request.url?.endsWith('streaming.new') ? session : { code: 100 }));
});
// Port 0 lets the system choose a free port. The number is known once the server listens, so this
// has to finish before the address is read.
await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
after(() => upstream.close());
const address = upstream.address();
/**
 * address() may also be a string or null by its type, hence the check before the port is taken.
 */
const upstreamUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

const unconfigured = await startServer();
const configured = await startServer({
  env: { VELMORA_AVATAR_KEY: 'avatar-key', VELMORA_AVATAR_URL: upstreamUrl },
});

/**
 * The session and conversation ids are made up. Without a key the routes must answer 503 before
 * they look for either, or the answer would be about an unknown session.
 */
const routes: [string, unknown][] = [
  ['/session/new', undefined],
  ['/session/start', { session_id: 's', sdp: { type: 'answer', sdp: 'v=0' } }],
  [
    '/session/ice',
    { session_id: 's', candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 } },
  ],
  ['/session/drive-avatar', { session_id: 's', message: 'Hi', conversation_id: 'c' }],
  ['/session/close', { session_id: 's' }],
];

describe('the talking avatar', () => {
  test('without a key every session route answers 503 with the exact detail', async () => {
    const person = await signUp(unconfigured);
    for (const [route, body] of routes) {
      const answer = await unconfigured.call('POST', route, { token: person.token, body });
      assert.deepEqual(
        [answer.status, answer.body],
        [503, { detail: 'Talking avatar is not configured on this server' }],
        route,
      );
    }
  });

  test('with a key each step goes to the avatar service with the key and the session', async () => {
    const person = await signUp(configured);
    // Emptied in place because the local service writes to this same array. The positions used
    // below count from here: 0 is the new session, 2 the ice step and 3 the spoken text.
    received.length = 0;
    const created = await configured.call('POST', '/session/new', { token: person.token });
    assert.equal(created.status, 200);
    const sessionId = created.body.data.session_id;
    assert.deepEqual(created.body.data.ice_servers2, [{ urls: ['stun:example'] }]);
    const conversationId = await newConversation(configured, person);
    const steps: [string, unknown][] = [
      ['/session/start', { session_id: sessionId, sdp: { type: 'answer', sdp: 'v=0' } }],
      [
        '/session/ice',
        {
          session_id: sessionId,
          candidate: {
            candidate: 'candidate:1',
            sdpMid: '0',
            sdpMLineIndex: 0,
            usernameFragment: 'abcd',
          },
        },
      ],
      [
        '/session/drive-avatar',
        { session_id: sessionId, message: 'Say hello', conversation_id: conversationId },
      ],
      ['/session/close', { session_id: sessionId }],
    ];
    const answers = [];
    // Sent one at a time, since the order of arrival is compared below.
    for (const [route, body] of steps)
      answers.push(await configured.call('POST', route, { token: person.token, body }));
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200, 200],
    );
    assert.deepEqual(
      received.map((r) => r.path),
      [
        '/v1/streaming.new',
        '/v1/streaming.start',
        '/v1/streaming.ice',
        '/v1/streaming.task',
        '/v1/streaming.stop',
      ],
    );
    assert.ok(received.every((r) => r.key === 'avatar-key'));
    // The optional usernameFragment must be passed on and not dropped on the way to the service.
    assert.deepEqual(received[2].body.candidate.usernameFragment, 'abcd');
    // The text to be spoken is the coach's reply to 'Say hello', not the person's message.
    assert.deepEqual(received[3].body, {
      session_id: sessionId,
      text: 'Hello there.',
      task_type: 'repeat',
    });

    // The third answer belongs to drive-avatar. Its ids, the message first and the reply second,
    // must be those under which the exchange was stored.
    const [userId, replyId] = answers[2].body.message_ids;
    const stored = (
      await configured.call('GET', `/conversations/${conversationId}`, { token: person.token })
    ).body.conversations;
    assert.deepEqual(
      stored.map((m: { id: string; content: string }) => [m.id, m.content]),
      [
        [userId, 'Say hello'],
        [replyId, 'Hello there.'],
      ],
    );
  });

  test("nobody steers another person's session, and a failing service answers 502", async () => {
    const owner = await signUp(configured);
    const intruder = await signUp(configured);
    const sessionId = (await configured.call('POST', '/session/new', { token: owner.token })).body
      .data.session_id;
    const foreign = await configured.call('POST', '/session/close', {
      token: intruder.token,
      body: { session_id: sessionId },
    });
    // The stranger gets 404, which does not confirm that such a session exists.
    assert.equal(foreign.status, 404);
    failing = true;
    const refused = await configured.call('POST', '/session/new', { token: owner.token });
    // Switched back before the assertion, so a failure there does not leave the service failing.
    failing = false;
    assert.deepEqual(
      [refused.status, refused.body.detail],
      [502, 'The avatar service refused the request'],
    );
  });
});
