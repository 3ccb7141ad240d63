/*
 * Tests the chat routes with a scripted coach: each test sets what the coach streams and what it
 * learns, sends a message over HTTP and compares the stream with what was stored. A reply is plain
 * text followed by a trailer with the ids of the two messages, and much of the checking concerns
 * how that stream ends: normally, after a failure of the coach, or because the listener left. The
 * server, the coach and their call lists are shared, so script, learn and lists are reset before
 * each test. Retries, the context given to the coach and onboarding follow the same pattern.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { beforeEach, describe, test } from 'node:test';
import type { Learn } from '../src/services.js';
import { APOLOGY } from '../src/chat/exchange.js';
import type { Learned } from '../src/coach/types.js';
import {
  deferred,
  fakeCoach,
  learnNothing,
  newConversation,
  type Person,
  type ReplyScript,
  signUp,
  startServer,
} from './helpers.js';

let script: ReplyScript;
let learn: Learn;
const learnCalls: Parameters<Learn>[] = [];
/**
 * The script is looked up at each call and not handed over once, so a test can replace it after
 * the server has started.
 */
const coach = fakeCoach((message, context, signal) => script(message, context, signal));
const server = await startServer({
  coach,
  // Notes the arguments before it hands over to the current learn function, so a test can tell
  // that nothing was asked as well as what was.
  learn: (message, known) => {
    learnCalls.push([message, known]);
    return learn(message, known);
  },
});

/**
 * Builds a coach that streams the given parts one by one, each as a piece of its own.
 */
const pieces = (...parts: string[]): ReplyScript =>
  async function* () {
    yield* parts;
  };

beforeEach(() => {
  script = pieces('Hello ', 'there.');
  learn = learnNothing;
  // The lists are emptied in place; the server and the coach go on writing to the same arrays.
  learnCalls.length = 0;
  coach.calls.length = 0;
});

/**
 * Matches the trailer at the very end of the text and captures the id of the person's message,
 * then that of the reply. The quotes are single, so it is not JSON and cannot be parsed as such.
 */
const TRAILER = /\{'message_ids': \['([^'\n]+)', '([^'\n]+)'\]\}$/;

/**
 * Returns the response while it is still open, so a test can read it piece by piece. The signal
 * lets a test leave in the middle.
 */
function openChat(person: Person, body: unknown, route = '/chat', signal?: AbortSignal) {
  return fetch(`${server.url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${person.token}` },
    body: JSON.stringify(body),
    signal,
  });
}

/**
 * Joins the bytes before anything is decoded, because a chunk may end inside a character of
 * several bytes.
 */
async function bytesOf(response: Response): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of response.body!) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks);
}

/**
 * Sends a message and waits for the whole reply. `ids` stays empty when the stream has no trailer,
 * and `reply` is the text without it.
 */
async function chat(person: Person, conversationId: string, message: string, route = '/chat') {
  const response = await openChat(person, { conversation_id: conversationId, message }, route);
  const text = (await bytesOf(response)).toString('utf8');
  const ids = TRAILER.exec(text);
  return { response, text, ids: ids ? [ids[1], ids[2]] : [], reply: text.replace(TRAILER, '') };
}

async function storedMessages(person: Person, conversationId: string) {
  return (await server.call('GET', `/conversations/${conversationId}`, { token: person.token }))
    .body.conversations;
}

/**
 * Counts the rows of everybody, so it is used to compare before and after within one test.
 */
const countRows = async (table: 'messages' | 'memories' | 'relationships') =>
  (
    await server.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
  ).n;

describe('the reply stream', () => {
  test('is the reply in its stored form followed by the trailer, byte for byte', async () => {
    const person = await signUp(server);
    const conversationId = await newConversation(server, person);
    // A character of two UTF-16 units split over two pieces must arrive whole.
    script = pieces('Caf', 'é ', '\uD83D', '\uDE00', ' line one\nline two\r\nend');
    const response = await openChat(person, {
      conversation_id: conversationId,
      message: 'First line\nsecond line',
    });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'text/plain; charset=utf-8');
    // The length is not known when the headers go out. Compression is ruled out as well, since it
    // could hold pieces back until enough text had gathered.
    assert.equal(response.headers.get('content-length'), null);
    assert.equal(response.headers.get('content-encoding'), null);
    const bytes = await bytesOf(response);
    const [, userId, replyId] = TRAILER.exec(bytes.toString('utf8'))!;
    // In the stored form a line break is a backslash and an n, two characters, and \r\n counts as
    // one break. The stream has to show the same text that a later read of the conversation gives.
    const reply = 'Café 😀 line one\\nline two\\nend';
    assert.deepEqual(
      bytes,
      Buffer.from(`${reply}{'message_ids': ['${userId}', '${replyId}']}`, 'utf8'),
    );

    assert.deepEqual(
      (await storedMessages(person, conversationId)).map(
        (m: { id: string; role: string; content: string }) => [m.id, m.role, m.content],
      ),
      [
        [userId, 'user', 'First line\\nsecond line'],
        [replyId, 'assistant', reply],
      ],
    );
  });

  test('sends each piece as it is made', async () => {
    const person = await signUp(server);
    const conversationId = await newConversation(server, person);
    // The coach stops after its first piece until the test has read that piece. A server that
    // gathered the reply before sending it would never get past this point.
    const gate = deferred();
    script = async function* () {
      yield 'First ';
      await gate.promise;
      yield 'second.';
    };
    const response = await openChat(person, { conversation_id: conversationId, message: 'Hi' });
    const reader = response.body!.getReader();
    const first = await reader.read();
    assert.equal(Buffer.from(first.value!).toString('utf8'), 'First ');
    gate.release();
    let rest = '';
    // The rest may come in one chunk or several, so it is read to the end before it is compared.
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read())
      rest += Buffer.from(chunk.value).toString('utf8');
    assert.match(rest, /^second\.\{'message_ids'/);
  });

  test('rewrites a quoted trailer inside the reply so the app finds only the real one', async () => {
    const person = await signUp(server);
    const conversationId = await newConversation(server, person);
    // The look-alike is split between two pieces, so it cannot be found by looking at each piece
    // alone.
    script = pieces("You wrote {'message", "_ids': ['x', 'y']} to me");
    const { text, ids } = await chat(person, conversationId, "{'message_ids': ['x', 'y']}");
    // Two parts after the split mean that the opening of the trailer occurs exactly once.
    assert.equal(text.split("{'message_ids': [").length, 2);
    assert.ok(
      text.startsWith(`You wrote {"message_ids": ['x', 'y']} to me{'message_ids': ['${ids[0]}'`),
    );
  });

  test('a coach failing mid-reply ends with an apology, a trailer and both messages stored', async () => {
    const person = await signUp(server);
    const conversationId = await newConversation(server, person);
    script = async function* () {
      yield 'Let me think';
      throw new Error('upstream went away');
    };
    // 'Let me think' has already been sent when the coach fails and cannot be taken back, so the
    // apology is added behind it after a space.
    const { reply, ids } = await chat(person, conversationId, 'Help');
    assert.equal(reply, `Let me think ${APOLOGY}`);
    const stored = await storedMessages(person, conversationId);
    // The trailer names both stored messages even after a failure, and the apology is part of the
    // stored reply, so reading the conversation again shows what the person saw.
    assert.deepEqual(
      stored.map((m: { id: string }) => m.id),
      ids,
    );
    assert.equal(stored[1].content, reply);
  });

  test('a listener leaving mid-reply stops the coach and keeps only the user message', async () => {
    const person = await signUp(server);
    const conversationId = await newConversation(server, person);
    const seen: { signal?: AbortSignal } = {};
    script = async function* (_message, _context, signal) {
      seen.signal = signal;
      yield 'Partial ';
      // Holds the coach until it is told to stop. The piece after it is offered when nobody
      // listens any more and must not lead to a stored reply.
      await new Promise((resolve) => signal?.addEventListener('abort', resolve));
      yield 'never sent';
    };
    // Would file a memory if the coach's learning were kept for this exchange, so an unchanged
    // count below has a meaning.
    learn = () => ({
      memories: [{ memory: 'Should not be kept', memory_type: 'personal' }],
      relationships: [],
    });
    const memoriesBefore = await countRows('memories');
    const leaving = new AbortController();
    const response = await openChat(
      person,
      { conversation_id: conversationId, message: 'Are you there?' },
      '/chat',
      leaving.signal,
    );
    // Waits for the first piece, so that the listener leaves in the middle of a reply and not
    // before it.
    await response.body!.getReader().read();
    leaving.abort();
    // The server learns of the closed connection a little later, so the signal is polled for about
    // a second at most.
    for (let i = 0; i < 100 && !seen.signal?.aborted; i += 1) await sleep(10);
    assert.equal(seen.signal?.aborted, true);
    // Leaves time for a late write, which the checks below would then find.
    await sleep(50);
    const stored = await storedMessages(person, conversationId);
    assert.deepEqual(
      stored.map((m: { role: string; content: string }) => [m.role, m.content]),
      [['user', 'Are you there?']],
    );
    assert.equal(await countRows('memories'), memoriesBefore);
  });

  // The note is made once the reply is done with, so it must not be lost
  // when the listener leaves first, with or without a word of the reply.
  for (const [when, firstWords] of [
    ['after the first words', ['Partial ']],
    ['before any word', []],
  ] as const) {
    test(`a plan in a question whose listener left ${when} is still noted for a follow-up`, async () => {
      const person = await signUp(server);
      const conversationId = await newConversation(server, person);
      const seen: { signal?: AbortSignal } = {};
      // With no first words the coach goes straight to waiting, so the listener leaves before
      // anything was sent.
      script = async function* (_message, _context, signal) {
        seen.signal = signal;
        yield* firstWords;
        await new Promise((resolve) => signal?.addEventListener('abort', resolve));
      };
      const leaving = new AbortController();
      // Not awaited yet: without a first word the headers do not come, and waiting for them here
      // would never end.
      const response = openChat(
        person,
        {
          conversation_id: conversationId,
          message: "I'm going to talk to Jordan about moving in together tomorrow.",
        },
        '/chat',
        leaving.signal,
      );
      // Without a word, nothing reaches the listener, not even the headers.
      if (firstWords.length > 0) await (await response).body!.getReader().read();
      else for (let i = 0; i < 100 && !seen.signal; i += 1) await sleep(10);
      leaving.abort();
      // Leaving before the headers arrive makes fetch reject, which is expected and must not fail
      // the test.
      await response.catch(() => undefined);
      const pendingFollowUps = () =>
        server.db
          .selectFrom('follow_ups')
          .select('status')
          .where('user_id', '=', person.id)
          .where('status', '=', 'pending')
          .execute();
      // The note is written after the connection has gone, so there is no answer to wait for and
      // the table is polled instead. Exactly one pending row must result.
      for (let i = 0; i < 100 && (await pendingFollowUps()).length === 0; i += 1) await sleep(10);
      assert.equal((await pendingFollowUps()).length, 1);
      assert.equal(seen.signal?.aborted, true);
    });
  }

  test('refuses before streaming, as JSON, what it cannot answer, and stores nothing', async () => {
    const person = await signUp(server);
    const other = await signUp(server);
    const conversationId = await newConversation(server, person);
    const foreignId = await newConversation(server, other);
    const messagesBefore = await countRows('messages');
    // The blank message consists of spaces, so it must be judged after trimming, and 8001
    // characters are one more than the limit allows.
    const cases: [string, unknown, number][] = [
      ['an unknown conversation', { conversation_id: 'no-such-id', message: 'Hi' }, 404],
      ["another person's conversation", { conversation_id: foreignId, message: 'Hi' }, 404],
      ['an empty message', { conversation_id: conversationId, message: '   ' }, 422],
      ['no conversation id', { message: 'Hi' }, 422],
      [
        'a message over 8000 characters',
        { conversation_id: conversationId, message: 'a'.repeat(8001) },
        422,
      ],
    ];
    for (const [name, body, status] of cases) {
      for (const route of ['/chat', '/chat/onboard', '/chat/tts']) {
        const answer = await server.call('POST', route, { token: person.token, body });
        assert.equal(answer.status, status, `${name} on ${route}`);
        // A JSON content type and a proper status show that the refusal came before the stream
        // began; once text flows, the status can no longer change.
        assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
        assert.ok(answer.body.detail, name);
      }
    }
    assert.equal(await countRows('messages'), messagesBefore);
  });

  test('/chat/tts streams like /chat', async () => {
    const person = await signUp(server);
    const conversationId = await newConversation(server, person);
    const { reply, ids } = await chat(person, conversationId, 'Hi', '/chat/tts');
    assert.equal(reply, 'Hello there.');
    assert.equal(ids.length, 2);
    // The route for spoken replies gives the coach the same mode as the ordinary one.
    assert.equal(coach.calls[0].context.mode, 'chat');
  });
});

describe('answering a stored question again', () => {
  // A question the backend stored whose reply never came: the listener left.
  async function unansweredQuestion(person: Person, conversationId: string, message: string) {
    // Sends a question, reads the first piece of the reply and leaves, so the question is stored
    // without an answer. The default script is put back afterwards, because the test goes on to
    // ask for a full reply. The id returned is that of the last stored message, which is the
    // question.
    const leaving = new AbortController();
    const seen: { signal?: AbortSignal } = {};
    script = async function* (_message, _context, signal) {
      seen.signal = signal;
      yield 'Partial ';
      await new Promise((resolve) => signal?.addEventListener('abort', resolve));
    };
    const response = await openChat(
      person,
      { conversation_id: conversationId, message },
      '/chat',
      leaving.signal,
    );
    await response.body!.getReader().read();
    leaving.abort();
    for (let i = 0; i < 100 && !seen.signal?.aborted; i += 1) await sleep(10);
    // Gives the server time to finish with the exchange before the conversation is read.
    await sleep(50);
    const stored = await storedMessages(person, conversationId);
    script = pieces('Hello ', 'there.');
    return stored.at(-1).id as string;
  }

  test('streams a fresh reply to it under its own id and stores it only once', async () => {
    const person = await signUp(server);
    const conversationId = await newConversation(server, person);
    await chat(person, conversationId, 'First message');
    const questionId = await unansweredQuestion(person, conversationId, 'Are you there?');
    // Forgets the calls made while the scene was set, so that the first call below is the retry.
    coach.calls.length = 0;

    const response = await openChat(person, {
      conversation_id: conversationId,
      message: 'Are you there?',
      retry_message_id: questionId,
    });
    const text = (await bytesOf(response)).toString('utf8');
    const [, userId, replyId] = TRAILER.exec(text)!;
    // The trailer names the question that was already stored; a new id would mean that it had been
    // stored again.
    assert.equal(userId, questionId);
    assert.equal(text.replace(TRAILER, ''), 'Hello there.');
    const { message, context } = coach.calls[0];
    assert.equal(message, 'Are you there?');
    // The history ends before the repeated question. It reaches the coach as the message, and
    // having it in the history too would show it twice.
    assert.deepEqual(context.history, [
      { role: 'user', content: 'First message' },
      { role: 'assistant', content: 'Hello there.' },
    ]);
    const stored = await storedMessages(person, conversationId);
    // The first two messages belong to the earlier exchange. After them come the question and its
    // new reply, with no second copy of the question.
    assert.deepEqual(
      stored.slice(2).map((m: { id: string; role: string; content: string }) => [m.id, m.role]),
      [
        [questionId, 'user'],
        [replyId, 'assistant'],
      ],
    );
  });

  test('refuses, before streaming, what is not the latest unanswered question', async () => {
    const person = await signUp(server);
    const conversationId = await newConversation(server, person);
    const answered = await chat(person, conversationId, 'Hi');
    const other = await signUp(server);
    const otherConversation = await newConversation(server, other);
    const foreignQuestion = await unansweredQuestion(other, otherConversation, 'Mine');
    const messagesBefore = await countRows('messages');
    // An unknown id and a question from someone else's conversation get the same 409, so the
    // status does not tell them apart. The empty id is malformed and fails validation with 422
    // instead.
    const cases: [string, string, number][] = [
      ['a question already answered', answered.ids[0], 409],
      ['a reply', answered.ids[1], 409],
      ['an unknown id', 'no-such-id', 409],
      ["a question of another person's conversation", foreignQuestion, 409],
      ['an empty id', '', 422],
    ];
    for (const [name, retryId, status] of cases) {
      const answer = await server.call('POST', '/chat', {
        token: person.token,
        body: { conversation_id: conversationId, message: 'Hi', retry_message_id: retryId },
      });
      assert.equal(answer.status, status, name);
      assert.ok(answer.body.detail, name);
    }
    assert.equal(await countRows('messages'), messagesBefore);
  });
});

describe("the coach's view", () => {
  test('holds the profile, memories, relationships and the conversation so far', async () => {
    const person = await signUp(server, { first_name: 'Robin', age: '1990-05-17' });
    await server.call('POST', '/memories', {
      token: person.token,
      body: { memory: 'Loves sailing', memory_type: 'likes_and_dislikes' },
    });
    // The age is sent as text and must reach the coach as the number 41.
    await server.call('POST', '/memories/relationships', {
      token: person.token,
      body: { name: 'Dana', status: 'spouse', standing: 'good', age: '41', occupation: 'Pilot' },
    });
    const conversationId = await newConversation(server, person);
    await chat(person, conversationId, 'First message');
    await chat(person, conversationId, 'Second\nmessage');
    // The second call is looked at because it has an earlier exchange behind it. The message
    // reaches the coach with its real line break, not in the stored form, and the history holds
    // the first exchange without the new message.
    const { message, context } = coach.calls[1];
    assert.equal(message, 'Second\nmessage');
    assert.equal(context.mode, 'chat');
    assert.equal(context.profile.first_name, 'Robin');
    // The birth date is fixed while the age grows, so the type is checked and not the number.
    assert.equal(typeof context.profile.age, 'number');
    assert.deepEqual(context.memories, [
      { memory: 'Loves sailing', memory_type: 'likes_and_dislikes' },
    ]);
    assert.deepEqual(context.relationships, [
      { name: 'Dana', status: 'spouse', standing: 'good', age: 41, occupation: 'Pilot' },
    ]);
    assert.deepEqual(context.history, [
      { role: 'user', content: 'First message' },
      { role: 'assistant', content: 'Hello there.' },
    ]);
  });

  test('what the coach learns is filed with the reply', async () => {
    const person = await signUp(server);
    const conversationId = await newConversation(server, person);
    // The second memory has a category that does not exist and must be dropped without harming the
    // other one.
    const learned: Learned = {
      memories: [
        { memory: 'Works night shifts', memory_type: 'work' },
        { memory: 'Filed under nothing', memory_type: 'not_a_category' },
      ],
      relationships: [
        { name: 'Tom', status: 'sibling', standing: 'strained', age: 29, occupation: null },
      ],
    };
    learn = () => learned;
    await chat(person, conversationId, 'My brother Tom is 29 and I work nights');
    assert.equal(learnCalls[0][0], 'My brother Tom is 29 and I work nights');
    const memories = (await server.call('GET', '/memories', { token: person.token })).body;
    assert.deepEqual(
      memories.work.map((m: { memory: string }) => m.memory),
      ['Works night shifts'],
    );
    // The answer holds the list of category names beside a list for each category. Flattened, that
    // is one entry for each name plus one for each memory, so a surplus of one means that a single
    // memory was kept, in whatever category.
    assert.equal(Object.values(memories).flat().length, memories.memory_types.length + 1);
    const people = (await server.call('GET', '/memories/relationships', { token: person.token }))
      .body.relationships;
    assert.deepEqual(
      people.map((p: { name: string; status: string; age: number }) => [p.name, p.status, p.age]),
      [['Tom', 'sibling', 29]],
    );
  });
});

describe('onboarding', () => {
  // The path leads from the hidden opening word through two answers to ordinary chat, and the
  // order of the messages matters, since each step depends on those before it.
  test("hides the app's opening word, marks the conversation and completes after the person's answers", async () => {
    const person = await signUp(server);
    const conversationId = await newConversation(server, person);
    const onboard = (message: string) => chat(person, conversationId, message, '/chat/onboard');
    const completed = async () =>
      (await server.call('GET', '/users/me', { token: person.token })).body.onboarding_completed;

    const opening = await onboard('Hello');
    assert.equal(coach.calls[0].context.mode, 'onboard');
    // The opening word comes from the app and not from the person, so there is nothing to learn
    // from it.
    assert.equal(learnCalls.length, 0);
    const conversation = (
      await server.call('GET', `/conversations/${conversationId}`, { token: person.token })
    ).body;
    assert.equal(conversation.onboarding, true);
    // The trailer still carries two ids, but the conversation shows the reply alone.
    assert.deepEqual(
      conversation.conversations.map((m: { id: string }) => m.id),
      [opening.ids[1]],
    );

    await onboard('I am a teacher');
    // One answer is not enough and the second completes the onboarding; the opening word does not
    // count as an answer.
    assert.equal(await completed(), false);
    await onboard('My partner is Alex');
    assert.equal(await completed(), true);
    // Once onboarding is complete, the same route gives the coach the ordinary chat mode.
    await onboard('Thanks');
    assert.equal(coach.calls.at(-1)!.context.mode, 'chat');
  });
});
