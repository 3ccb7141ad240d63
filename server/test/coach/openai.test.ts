import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { createCoach } from '../../src/coach/index.js';
import { HISTORY_CHARS, HISTORY_TURNS } from '../../src/coach/openai/prompt.js';
import type { CoachTurn } from '../../src/coach/types.js';
import { collect, contextWith, person, replyText } from './fixtures.js';

interface Received {
  headers: IncomingMessage['headers'];
  body: { model?: string; stream: boolean; messages: { role: string; content: string }[] };
  hungUp: boolean;
}

type Behaviour = (response: ServerResponse) => void | Promise<void>;

const sse = (content: string) =>
  `data: ${JSON.stringify({ choices: [{ delta: { content }, finish_reason: null }] })}\n\n`;
const FINISH = `data: ${JSON.stringify({ choices: [{ delta: {}, finish_reason: 'stop' }] })}\n\ndata: [DONE]\n\n`;

function streams(pieces: string[]): Behaviour {
  return async (response) => {
    response.writeHead(200, { 'content-type': 'text/event-stream' });
    for (const piece of pieces) {
      response.write(sse(piece));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    response.end(FINISH);
  };
}

// A small OpenAI-compatible chat-completions server on 127.0.0.1 whose
// behaviour each test sets, and which records what it was sent.
let behaviour: Behaviour = streams([]);
let received: Received[] = [];
const server = createServer(async (request, response) => {
  let raw = '';
  for await (const chunk of request) raw += chunk;
  if (request.method !== 'POST' || request.url !== '/v1/chat/completions') {
    response.writeHead(404).end();
    return;
  }
  const entry: Received = { headers: request.headers, body: JSON.parse(raw), hungUp: false };
  received.push(entry);
  response.on('close', () => {
    entry.hungUp = !response.writableFinished;
  });
  await behaviour(response);
});

let url = '';
before(async () => {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});
after(() => {
  server.closeAllConnections();
  server.close();
});
beforeEach(() => {
  received = [];
});

const context = contextWith({
  profile: {
    first_name: 'Maya',
    last_name: 'Lind',
    age: 34,
    gender: 'female',
    occupation: 'nurse',
  },
  memories: [{ memory: 'I love hiking', memory_type: 'likes_and_dislikes' }],
  relationships: [
    person('Sam', 'partner', { standing: 'strained', age: 36, occupation: 'teacher' }),
  ],
});

describe('OpenAI-compatible coach', () => {
  it("streams the model's pieces as they arrive", async () => {
    behaviour = streams(['Hi ', 'Maya', ', ', 'how are you?']);
    const coach = createCoach({ url, model: 'test-model', key: 'sk-test' });
    const pieces = await collect(coach.reply('Hello there', context));
    assert.deepEqual(pieces, ['Hi ', 'Maya', ', ', 'how are you?']);
  });

  it('sends the model, the key, the rules, the profile, memories, relationships and the message', async () => {
    behaviour = streams(['ok']);
    await replyText(
      createCoach({ url: `${url}/`, model: 'test-model', key: 'sk-test' }).reply(
        'We argued again',
        context,
      ),
    );
    const [{ headers, body }] = received;
    assert.equal(headers.authorization, 'Bearer sk-test');
    assert.equal(body.model, 'test-model');
    assert.equal(body.stream, true);
    const system = body.messages[0];
    assert.equal(system.role, 'system');
    for (const text of [
      '988',
      '1-800-799-7233',
      'one question',
      'never diagnose',
      'Maya Lind',
      'nurse',
      'I love hiking',
      'Sam: partner',
      'strained',
      'teacher',
    ]) {
      assert.ok(system.content.includes(text), `system prompt lacks ${text}`);
    }
    assert.deepEqual(body.messages.at(-1), { role: 'user', content: 'We argued again' });
  });

  it('tells the model about onboarding only in the onboarding conversation', async () => {
    behaviour = streams(['ok']);
    const coach = createCoach({ url, model: 'test-model' });
    await replyText(coach.reply('Hello', { ...context, mode: 'onboard' }));
    await replyText(coach.reply('Hello', context));
    assert.match(received[0].body.messages[0].content, /onboarding conversation/);
    assert.doesNotMatch(received[1].body.messages[0].content, /onboarding conversation/);
    assert.equal(received[1].headers.authorization, undefined);
  });

  it('sends the history in plain text: no trailer, real line breaks', async () => {
    behaviour = streams(['ok']);
    const history: CoachTurn[] = [
      { role: 'user', content: 'First line\\nsecond line' },
      { role: 'assistant', content: "Reply one\\n\\nReply two{'message_ids': ['u-1', 'a-1']}" },
    ];
    await replyText(createCoach({ url }).reply('Next', { ...context, history }));
    assert.deepEqual(received[0].body.messages.slice(1), [
      { role: 'user', content: 'First line\nsecond line' },
      { role: 'assistant', content: 'Reply one\n\nReply two' },
      { role: 'user', content: 'Next' },
    ]);
  });

  it('keeps the history window within its bounds, newest turns first', async () => {
    behaviour = streams(['ok']);
    const coach = createCoach({ url });
    const many: CoachTurn[] = Array.from({ length: 50 }, (_, index) => ({
      role: index % 2 ? 'assistant' : 'user',
      content: `turn ${index}`,
    }));
    await replyText(coach.reply('Next', { ...context, history: many }));
    const turns = received[0].body.messages.slice(1, -1);
    assert.equal(turns.length, HISTORY_TURNS);
    assert.equal(turns.at(-1)?.content, 'turn 49');

    const long: CoachTurn[] = Array.from({ length: 6 }, (_, index) => ({
      role: 'user',
      content: `${index}`.repeat(HISTORY_CHARS / 4),
    }));
    await replyText(coach.reply('Next', { ...context, history: long }));
    const kept = received[1].body.messages.slice(1, -1);
    assert.equal(kept.length, 4);
    assert.ok(kept.every((turn, index) => turn.content.startsWith(`${index + 2}`)));
  });

  it('answers an upstream error with a short apology, not an exception', async () => {
    behaviour = (response) => {
      response.writeHead(500, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: { message: 'boom' } }));
    };
    const reply = await replyText(createCoach({ url }).reply('Hello', context));
    assert.match(reply, /^I'm sorry/);
    assert.doesNotMatch(reply, /boom|500/);
  });

  it('ends with an apology when the upstream dies mid-reply', async () => {
    behaviour = (response) => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.write(sse('It sounds like '));
      setTimeout(() => response.socket?.destroy(), 20);
    };
    const pieces = await collect(createCoach({ url }).reply('Hello', context));
    assert.equal(pieces[0], 'It sounds like ');
    assert.match(pieces.at(-1) ?? '', /I'm sorry/);
  });

  it('ends with an apology when the stream stops without finishing', async () => {
    behaviour = (response) => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.end(sse('Half a thought'));
    };
    const pieces = await collect(createCoach({ url }).reply('Hello', context));
    assert.deepEqual(pieces.slice(0, 1), ['Half a thought']);
    assert.match(pieces.at(-1) ?? '', /I'm sorry/);
  });

  it('gives up on an upstream that goes silent', async () => {
    behaviour = (response) => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.write(sse('Well, '));
    };
    const started = Date.now();
    const pieces = await collect(createCoach({ url, idleTimeoutMs: 150 }).reply('Hello', context));
    assert.ok(Date.now() - started < 2000);
    assert.equal(pieces[0], 'Well, ');
    assert.match(pieces.at(-1) ?? '', /I'm sorry/);
  });

  it('answers an unreachable endpoint with an apology', async () => {
    const reply = await replyText(
      createCoach({ url: 'http://127.0.0.1:1/v1' }).reply('Hello', context),
    );
    assert.match(reply, /^I'm sorry/);
  });

  it('stops and hangs up on the upstream when the listener goes away', async () => {
    behaviour = streams(Array.from({ length: 200 }, (_, index) => `w${index} `));
    const controller = new AbortController();
    const pieces: string[] = [];
    for await (const piece of createCoach({ url }).reply('Hello', context, controller.signal)) {
      pieces.push(piece);
      if (pieces.length === 2) controller.abort();
    }
    assert.ok(pieces.length <= 3, `kept going: ${pieces.length}`);
    assert.ok(pieces.every((piece) => !piece.includes('sorry')));
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(received[0].hungUp, true);
  });

  it('never sends a crisis message upstream: the safety layer answers it', async () => {
    behaviour = streams(['coaching']);
    const reply = await replyText(
      createCoach({ url }).reply("I don't see the point anymore", context),
    );
    assert.match(reply, /988/);
    assert.equal(received.length, 0);
  });

  it('refuses an endpoint that is not an http URL, without echoing it', () => {
    assert.throws(
      () => createCoach({ url: 'ftp://user:secret@host/v1' }),
      (error: Error) => !error.message.includes('secret'),
    );
    assert.throws(
      () => createCoach({ url: 'not a url with secret' }),
      (error: Error) => !error.message.includes('secret'),
    );
  });
});
