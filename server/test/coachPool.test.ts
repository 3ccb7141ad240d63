import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, describe, test } from 'node:test';
import { boundedTurn, clipped, PARSED_TEXT_LIMIT, serverCoach } from '../src/chat/coachPool.js';
import { assessMessage, createCoach, learnFromMessage } from '../src/coach/index.js';
import type { CoachContext } from '../src/coach/types.js';
import { storeUserMessage } from '../src/db/chat.js';
import { deferred, newConversation, signUp, startServer } from './helpers.js';

const pooled = serverCoach({}, 2);
after(() => pooled.close());

const costly = 'x\n'.repeat(4000);

function context(overrides: Partial<CoachContext> = {}): CoachContext {
  return {
    mode: 'chat',
    profile: { first_name: 'Robin', last_name: null, age: 34, gender: null, occupation: null },
    memories: [],
    relationships: [],
    history: [],
    ...overrides,
  };
}

async function text(pieces: AsyncIterable<string>) {
  let whole = '';
  for await (const piece of pieces) whole += piece;
  return whole;
}

describe('clipping what the coach reads', () => {
  const cases: [string, string, string][] = [
    ['a short text', 'hello there', 'hello there'],
    ['a long text, at a word break', `${'word '.repeat(300)}`, `${'word '.repeat(199)}word`],
    ['a long text without breaks', 'y'.repeat(5000), 'y'.repeat(PARSED_TEXT_LIMIT)],
    [
      'a pair of surrogates across the limit',
      `${'y'.repeat(PARSED_TEXT_LIMIT - 1)}😀`,
      'y'.repeat(PARSED_TEXT_LIMIT - 1),
    ],
  ];
  for (const [name, input, expected] of cases) {
    test(name, () => assert.equal(clipped(input), expected));
  }

  test("only the person's messages are clipped; the coach's own replies are kept whole", () => {
    const long = 'z '.repeat(3000);
    const turn = boundedTurn(
      long,
      context({
        history: [
          { role: 'user', content: long },
          { role: 'assistant', content: long },
        ],
      }),
    );
    assert.ok(turn.message.length <= PARSED_TEXT_LIMIT);
    assert.ok(turn.context.history[0].content.length <= PARSED_TEXT_LIMIT);
    assert.equal(turn.context.history[1].content, long);
  });
});

describe('the coach in worker threads', () => {
  const inProcess = createCoach({});
  const messages: [string, CoachContext][] = [
    ['My partner Sam and I keep arguing about chores.', context()],
    ['I want to hurt myself', context()],
    // Coaching, then the safety layer's crisis line after it.
    ['I would never hurt myself, work is just hard lately', context()],
    ["I'm a nurse and I love hiking", context({ mode: 'onboard' })],
    [
      'hello',
      context({ history: [{ role: 'user', content: 'My sister Ana is getting married' }] }),
    ],
  ];

  test('answers and learns exactly as the coach does in process', async () => {
    for (const [message, known] of messages) {
      assert.equal(
        await text(pooled.coach.reply(message, known)),
        await text(inProcess.reply(message, known)),
        message,
      );
      const learnedFrom = { memories: known.memories, relationships: known.relationships };
      assert.deepEqual(
        await pooled.learn(message, learnedFrom),
        learnFromMessage(message, learnedFrom),
        message,
      );
    }
  });

  test('one reading of a message answers and assesses as the two apart do', async () => {
    for (const [message, known] of messages) {
      const reading = pooled.readTurn!(message, known);
      assert.equal(
        await text(reading.pieces(new AbortController().signal)),
        await text(inProcess.reply(message, known)),
        message,
      );
      assert.deepEqual(await reading.assessment, assessMessage(message), message);
    }
  });

  // Under a burst of messages, learning as part of the reading held up the
  // first words of every reply queued behind it.
  test('learns from a message once its reply has streamed, and files what it learned', async () => {
    const learning = deferred();
    const learnedFrom: string[] = [];
    const server = await startServer({
      coach: pooled.coach,
      readTurn: pooled.readTurn,
      learn: async (message, known) => {
        learnedFrom.push(message);
        await learning.promise;
        return pooled.learn(message, known);
      },
    });
    const person = await signUp(server);
    const conversationId = await newConversation(server, person);
    const message = 'My brother Tom is 29 and we argue a lot';
    const response = await fetch(`${server.url}/chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${person.token}` },
      body: JSON.stringify({ conversation_id: conversationId, message }),
    });
    let streamed = '';
    const whole = (async () => {
      for await (const chunk of response.body!) streamed += Buffer.from(chunk).toString();
    })();
    for (let i = 0; i < 300 && (learnedFrom.length === 0 || !streamed); i += 1) await sleep(10);
    assert.deepEqual(learnedFrom, [message]);
    assert.ok(streamed, 'no word of the reply came before learning');
    assert.doesNotMatch(streamed, /message_ids/);
    learning.release();
    await whole;
    assert.match(streamed, /\w.*\{'message_ids': \[/s);
    const people = (await server.call('GET', '/memories/relationships', { token: person.token }))
      .body.relationships;
    assert.deepEqual(
      people.map((p: { name: string; age: number }) => [p.name, p.age]),
      [['Tom', 29]],
    );
  });

  // Work done in the event loop's own thread finishes before any timer set
  // beside it can fire; work done in a worker lets the timer go first.
  // Each step reads a text no worker has parsed yet: a parse found in a
  // worker's cache can answer before the timer, which proves nothing.
  test('replying and learning leave the event loop free', async () => {
    const fresh = (name: string) => `${name} ${Date.now()}\n${costly}`;
    const steps: [string, () => Promise<unknown>][] = [
      ['reply', () => pooled.coach.reply(fresh('reply'), context())[Symbol.asyncIterator]().next()],
      ['learn', async () => pooled.learn(fresh('learn'), { memories: [], relationships: [] })],
      ['assess', async () => pooled.assess(fresh('assess'))],
    ];
    for (const [name, work] of steps) {
      const order: string[] = [];
      const timer = new Promise<void>((resolve) =>
        setTimeout(() => resolve(void order.push('timer')), 0),
      );
      await work();
      order.push(name);
      await timer;
      assert.deepEqual(order, ['timer', name]);
    }
  });

  // A burst of requests that arrive together is taken in one turn of the
  // event loop, and this thread hands queued tasks on only between turns.
  test('reads a whole burst of messages while this thread is busy with the requests', async () => {
    await pooled.warmed;
    const burst = Array.from({ length: 100 }, (_, i) => {
      const reading = pooled.readTurn!(`We argued again about the chores (${i}).`, context());
      const settled = { done: false };
      void reading.assessment.then(() => (settled.done = true));
      return settled;
    });
    const busyUntil = performance.now() + 1000;
    while (performance.now() < busyUntil);
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(burst.filter((reading) => !reading.done).length, 0);
  });

  test('a short message after many long ones is answered without a hang', async () => {
    const server = await startServer({
      coach: pooled.coach,
      learn: pooled.learn,
      readTurn: pooled.readTurn,
    });
    const person = await signUp(server);
    const conversationId = await newConversation(server, person);
    for (let i = 0; i < 12; i += 1) {
      await storeUserMessage(server.db, conversationId, costly.replaceAll('\n', '\\n'), {
        hidden: false,
        onboarding: false,
      });
    }
    const started = performance.now();
    const answer = await server.call('POST', '/chat', {
      token: person.token,
      body: { conversation_id: conversationId, message: 'hello' },
    });
    assert.equal(answer.status, 200);
    assert.ok(performance.now() - started < 3000, 'the reply took longer than 3 s');
  });
});
