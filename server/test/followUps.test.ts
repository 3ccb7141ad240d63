/*
 * Follows a planned talk or date from the chat message to the coach's later question and its push.
 * A hand-moved clock and a recording push double are passed to the server, so a test sets the
 * time, talks through the real chat route, advances the clock and calls tick to run the scheduler.
 * Results are read back through the conversation route and from the recorded pushes. Clock, push
 * double and server are shared by all tests, which therefore use a new person each time and look
 * at that person's token only.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import pino from 'pino';
import { openDatabase } from '../src/db/index.js';
import {
  followUpScheduler,
  MAX_PUSH_ATTEMPTS,
  PUSH_BACKOFF_MS,
} from '../src/followUps/scheduler.js';
import { newConversation, type Person, signUp, startServer } from './helpers.js';
import { HOUR, manualClock, MINUTE, recordingPush } from './pushDouble.js';

const clock = manualClock();
const push = recordingPush();
const server = await startServer({ clock, push });
/**
 * Runs one scheduler pass and waits for it, so the assertions after it see its finished work.
 */
const tick = () => server.app.followUps.tick();

interface Someone extends Person {
  pushToken: string;
  conversationId: string;
}

/**
 * Registers a device with its time zone, which decides when it is night for this person, and opens
 * the conversation the test will use.
 */
async function someone(timeZone = 'America/New_York'): Promise<Someone> {
  const person = await signUp(server);
  const pushToken = `push-token-${person.id}`;
  const registered = await server.call('POST', '/users/notification-tokens', {
    token: person.token,
    body: {
      device_id: `device-${person.id}`,
      notification_token: pushToken,
      device_type: 'android',
      time_zone: timeZone,
    },
  });
  assert.equal(registered.status, 200, registered.text);
  return { ...person, pushToken, conversationId: await newConversation(server, person) };
}

async function say(person: Someone, message: string) {
  const response = await fetch(`${server.url}/chat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${person.token}` },
    body: JSON.stringify({ conversation_id: person.conversationId, message }),
  });
  assert.equal(response.status, 200);
  // Reads the stream to its end, so the exchange is over before the test moves the clock.
  await response.text();
}

async function coachFollowUps(person: Someone): Promise<string[]> {
  const answer = await server.call('GET', `/conversations/${person.conversationId}`, {
    token: person.token,
  });
  // Recognised by a fixed sentence of the follow-up text. If that wording changes, this finds
  // nothing, and the tests expecting an empty list would pass without proving anything.
  return answer.body.conversations
    .filter((message: { role: string; content: string }) =>
      message.content.includes("I've been thinking about what you told me"),
    )
    .map((message: { content: string }) => message.content);
}

const PLAN = "I'm going to talk to Jordan about moving in together tomorrow.";

describe('a follow-up', () => {
  test('is written about a day later, names the plan, and is pushed once', async () => {
    clock.set('2030-03-04T15:00:00Z'); // 10:00 in New York
    const person = await someone();
    await say(person, PLAN);
    // One hour short of a day nothing may be written yet. The start at 10:00 local time keeps the
    // due moment out of the night.
    clock.advance(23 * HOUR);
    await tick();
    assert.deepEqual(await coachFollowUps(person), []);

    clock.advance(1 * HOUR);
    await tick();
    // A second pass at the same moment must not write or push again.
    await tick();
    const written = await coachFollowUps(person);
    assert.equal(written.length, 1);
    assert.match(
      written[0],
      /^Hi Robin, .*How did your talk with Jordan about moving in together go\?/,
    );
    const pushes = push.to(person.pushToken);
    assert.equal(pushes.length, 1);
    assert.deepEqual(pushes[0].data.url, '/dashboard/chat');
    assert.doesNotMatch(pushes[0].body, /Jordan|moving/, 'a lock screen shows no details');

    // Days later the finished follow-up still must not come back.
    clock.advance(3 * 24 * HOUR);
    await tick();
    assert.equal((await coachFollowUps(person)).length, 1);
    assert.equal(push.to(person.pushToken).length, 1);
  });

  // The talk ends at 22:00 local time; a day later is night, so it waits for 09:00.
  for (const { zone, talkAt, quietUntil } of [
    {
      zone: 'America/New_York',
      talkAt: '2030-03-05T03:00:00Z',
      quietUntil: '2030-03-06T14:00:00Z',
    },
    { zone: 'Asia/Tokyo', talkAt: '2030-03-05T13:00:00Z', quietUntil: '2030-03-07T00:00:00Z' },
  ]) {
    // In New York the talk is at 22:00 on 4 March, a day later is 22:00 on the 5th, and the
    // follow-up waits until 09:00 on the 6th, which is 14:00 UTC.
    test(`is not written at night in ${zone}, but at nine the next morning`, async () => {
      clock.set(talkAt);
      const person = await someone(zone);
      await say(person, 'We have a first date with Sam.');
      clock.advance(24 * HOUR);
      await tick();
      assert.deepEqual(await coachFollowUps(person), []);
      assert.deepEqual(push.to(person.pushToken), []);

      // Set to nine and moved back a minute, so the passes run at 08:59, still quiet, and at
      // exactly 09:00.
      clock.set(quietUntil);
      clock.advance(-MINUTE);
      await tick();
      assert.deepEqual(await coachFollowUps(person), []);
      clock.advance(MINUTE);
      await tick();
      assert.match((await coachFollowUps(person))[0], /How did your date with Sam go\?/);
      assert.equal(push.to(person.pushToken).length, 1);
    });
  }

  for (const { name, conversation } of [
    { name: 'a crisis after the plan', conversation: [PLAN, 'I just want to kill myself'] },
    { name: 'a crisis before the plan', conversation: ['I want to end my life', PLAN] },
    {
      name: 'the person coming back by themselves before it is due',
      conversation: [PLAN, { after: 3 * HOUR, say: 'Actually, it went fine already.' }],
    },
  ] as const) {
    test(`is not written after ${name}`, async () => {
      clock.set('2030-03-10T14:00:00Z');
      const person = await someone();
      for (const turn of conversation) {
        // A plain string is said at once; an object first lets its time pass.
        if (typeof turn === 'string') await say(person, turn);
        else {
          clock.advance(turn.after);
          await say(person, turn.say);
        }
      }
      // Two full days end in the New York daytime again, so the silence cannot be explained by
      // quiet hours or by too short a wait.
      clock.advance(2 * 24 * HOUR);
      await tick();
      assert.deepEqual(await coachFollowUps(person), []);
      assert.deepEqual(push.to(person.pushToken), []);
    });
  }

  test('counts its day from the end of the talk, and asks about the latest plan only', async () => {
    // The messages fall at 14:00, 14:30 and 15:00. The first check is at 14:00 the next day, a
    // full day after the first message but not after the last; the second, at 15:00, is.
    clock.set('2030-03-12T14:00:00Z');
    const person = await someone();
    await say(person, PLAN);
    clock.advance(30 * MINUTE);
    await say(person, 'And on Saturday I have a date with Sam.');
    clock.advance(30 * MINUTE);
    await say(person, 'Thanks, that helps.');
    clock.advance(23 * HOUR);
    await tick();
    assert.deepEqual(await coachFollowUps(person), []);
    clock.advance(HOUR);
    await tick();
    const written = await coachFollowUps(person);
    // One follow-up for two plans: the date has taken the place of the talk.
    assert.equal(written.length, 1);
    assert.match(written[0], /How did your date with Sam go\?/);
  });

  test('is not written while the person has switched follow-ups off', async () => {
    clock.set('2030-03-14T14:00:00Z');
    const person = await someone();
    // Switched off before the plan is mentioned, and still off when the follow-up would be due.
    const off = await server.call('PUT', '/users/edit', {
      token: person.token,
      body: { follow_ups: false },
    });
    assert.equal(off.body.follow_ups, false);
    await say(person, PLAN);
    clock.advance(25 * HOUR);
    await tick();
    assert.deepEqual(await coachFollowUps(person), []);
    assert.deepEqual(push.to(person.pushToken), []);
    const me = await server.call('GET', '/users/me', { token: person.token });
    assert.equal(me.body.follow_ups, false);
  });

  test('outlives the backend, and two backends on one database write it once', async () => {
    clock.set('2030-03-16T14:00:00Z');
    const person = await someone();
    await say(person, PLAN);
    clock.advance(25 * HOUR);
    // Two fresh backends find it in the database, and race for it.
    const databases = [0, 1].map(() =>
      openDatabase(server.database.target, { masterKey: server.config.masterKey }),
    );
    const log = pino({ level: 'silent' });
    const schedulers = databases.map((db, index) =>
      followUpScheduler({ db, push, clock, log, instanceId: `backend-${index}` }),
    );
    // Four passes at once, two per backend, so passes compete within one backend as well as
    // between the two.
    const bothTick = () =>
      Promise.all([...schedulers.map((s) => s.tick()), ...schedulers.map((s) => s.tick())]);
    // The next push fails. The double records failed attempts too, so the count is 1 after the
    // failure and 2 after the retry.
    push.beUnreachable(1);
    await bothTick();
    assert.equal((await coachFollowUps(person)).length, 1);
    assert.equal(push.to(person.pushToken).length, 1);
    // The retry of the push, too, goes out from one of them only.
    clock.advance(PUSH_BACKOFF_MS[0]);
    await bothTick();
    assert.equal(push.to(person.pushToken).length, 2);
    // Closes the two extra connections; the server keeps its own.
    await Promise.all(databases.map((db) => db.destroy()));
  });
});

describe('a follow-up push', () => {
  test('that fails is retried with a growing wait, then given up and logged', async () => {
    clock.set('2030-03-20T14:00:00Z');
    const person = await someone();
    await say(person, PLAN);
    clock.advance(25 * HOUR);
    // Enough failures to cover every attempt, so none gets through.
    push.beUnreachable(MAX_PUSH_ATTEMPTS);
    await tick();
    assert.equal((await coachFollowUps(person)).length, 1, 'the message stays in the chat');
    // Each round makes one pass half a minute before the wait is over and one exactly when it is.
    // The count is taken in between, so a retry that came too early would leave the second pass
    // without its expected new try.
    for (const wait of PUSH_BACKOFF_MS) {
      clock.advance(wait - MINUTE / 2);
      await tick();
      const tries = push.to(person.pushToken).length;
      clock.advance(MINUTE / 2);
      await tick();
      assert.equal(push.to(person.pushToken).length, tries + 1);
    }
    // The first attempt plus one for each wait, so the maximum must be one more than the number of
    // waits.
    assert.equal(push.to(person.pushToken).length, MAX_PUSH_ATTEMPTS);
    // After giving up, a further day brings no new attempt.
    clock.advance(24 * HOUR);
    await tick();
    assert.equal(push.to(person.pushToken).length, MAX_PUSH_ATTEMPTS);
    const line = server.logLines.find((entry) => entry.includes('gave up pushing a follow-up'));
    assert.ok(line, 'the give-up is logged');
    assert.doesNotMatch(line, new RegExp(person.pushToken), 'no push token in the log');
  });

  test('that fails once goes out on the next try', async () => {
    clock.set('2030-03-24T14:00:00Z');
    const person = await someone();
    await say(person, PLAN);
    clock.advance(25 * HOUR);
    push.beUnreachable(1);
    await tick();
    clock.advance(PUSH_BACKOFF_MS[0]);
    await tick();
    // Passing the second wait as well shows that the success ended the retries: the total stays at
    // one failed and one delivered push.
    clock.advance(PUSH_BACKOFF_MS[1]);
    await tick();
    assert.equal(push.to(person.pushToken).length, 2);
  });
});
