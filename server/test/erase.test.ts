/*
 * Exercises the two erase routes over HTTP and judges them by counting rows in the database. A
 * password test signs up its own person, fills the tables through the public routes with livedIn,
 * takes a snapshot with rowsOf, sends the DELETE, and compares a second snapshot with fixed
 * numbers or with the first one. A bystander with the same kinds of rows shows whether an erase
 * reaches too far. Addresses have to be remembered at sign-up, because rowsOf still needs them
 * once the user row is gone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT } from 'jose';
import type { Database } from '../src/db/schema.js';
import { attemptSubject } from '../src/auth/resets.js';
import {
  newConversation,
  outboxMails,
  type Person,
  signUp as signUpOn,
  startServer,
  type TestServer,
} from './helpers.js';

/**
 * The private half signs the Google token in the last test. The public half is given to the server
 * as the provider's key set, so that token verifies without asking Google.
 */
const { publicKey, privateKey } = await generateKeyPair('RS256');
/**
 * The kid and alg here must agree with the protected header set when the token is signed, since
 * the key set picks its key by them.
 */
const googleKeys = createLocalJWKSet({
  keys: [{ ...(await exportJWK(publicKey)), kid: 'k', alg: 'RS256' }],
});
const server = await startServer({
  identityKeys: { google: googleKeys, apple: googleKeys },
  env: { VELMORA_GOOGLE_CLIENT_ID: 'client' },
});

/**
 * Address by user id, kept outside the database. Rows of reset_attempts can be keyed by a value
 * derived from the address, and after a deletion no table can supply it any more.
 */
const emails = new Map<string, string>();
async function signUp(s: TestServer) {
  const person = await signUpOn(s);
  emails.set(person.id, person.email);
  return person;
}

/**
 * Typed by the schema, so a misspelled table fails to compile. A new table is not added by itself:
 * it needs an entry here and a count in rowsOf, and with just one of the two the comparison with
 * allTables fails on the differing keys.
 */
const tables: (keyof Database)[] = [
  'users',
  'profiles',
  'refresh_tokens',
  'password_resets',
  'conversations',
  'messages',
  'feedback',
  'memories',
  'relationships',
  'notification_tokens',
  'follow_ups',
  'person_keys',
  'reset_attempts',
];

// Rows of every table that belong to the person, reached through their
// conversations where the row itself names no user.
async function rowsOf(s: TestServer, userId: string): Promise<Record<string, number>> {
  const db = s.db;
  // This query and the next are not run here. They serve as subselects in the conditions below and
  // are run on their own when count executes them.
  const conversations = db.selectFrom('conversations').select('id').where('user_id', '=', userId);
  const messages = db
    .selectFrom('messages')
    .select('id')
    .where('conversation_id', 'in', conversations);
  const count = async (query: { execute(): Promise<unknown[]> }) => (await query.execute()).length;
  // The keys must be the names in tables. The reset_attempts count looks for two subjects, one
  // derived from the account id and one from the address, because a failed reset can be counted
  // under either.
  return {
    users: await count(db.selectFrom('users').select('id').where('id', '=', userId)),
    profiles: await count(
      db.selectFrom('profiles').select('user_id').where('user_id', '=', userId),
    ),
    refresh_tokens: await count(
      db.selectFrom('refresh_tokens').select('jti').where('user_id', '=', userId),
    ),
    password_resets: await count(
      db.selectFrom('password_resets').select('user_id').where('user_id', '=', userId),
    ),
    conversations: await count(conversations),
    messages: await count(messages),
    feedback: await count(
      db.selectFrom('feedback').select('id').where('message_id', 'in', messages),
    ),
    memories: await count(db.selectFrom('memories').select('id').where('user_id', '=', userId)),
    relationships: await count(
      db.selectFrom('relationships').select('id').where('user_id', '=', userId),
    ),
    notification_tokens: await count(
      db.selectFrom('notification_tokens').select('device_id').where('user_id', '=', userId),
    ),
    follow_ups: await count(db.selectFrom('follow_ups').select('id').where('user_id', '=', userId)),
    person_keys: await count(
      db.selectFrom('person_keys').select('key_id').where('user_id', '=', userId),
    ),
    reset_attempts: await count(
      db
        .selectFrom('reset_attempts')
        .select('subject')
        .where('subject', 'in', [
          attemptSubject(s.config.tokenSecret, 'account', userId),
          attemptSubject(s.config.tokenSecret, 'address', emails.get(userId) ?? ''),
        ]),
    ),
  };
}

// One of everything the person can own.
async function livedIn(person: Person) {
  // The conversation comes first, as both the chat message and the reaction need its id.
  const conversationId = await newConversation(server, person);
  const reply = await fetch(`${server.url}/chat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${person.token}` },
    // A plan, so the coach means to follow up on it.
    body: JSON.stringify({ conversation_id: conversationId, message: 'I have a date with Sam' }),
  });
  // The reply's id is the last quoted value of the streamed text: an ending of 'abc']} yields abc.
  // Reading the text to its end also waits until the reply is finished.
  const replyId = /'([^']+)'\]\}$/.exec(await reply.text())![1];
  // Fills feedback, memories, relationships and notification_tokens. Device and push tokens carry
  // the person's id, so two people in one test never share a device.
  const calls: [string, string, unknown][] = [
    [
      'POST',
      '/feedback/reaction',
      { conversation_id: conversationId, message_id: replyId, reaction: 'like' },
    ],
    ['POST', '/memories', { memory: 'Likes tea', memory_type: 'likes_and_dislikes' }],
    [
      'POST',
      '/memories/relationships',
      { name: 'Jo', status: 'friend', standing: 'good', age: '', occupation: '' },
    ],
    [
      'POST',
      '/users/notification-tokens',
      {
        device_id: `device-${person.id}`,
        notification_token: `push-${person.id}`,
        device_type: 'android',
      },
    ],
  ];
  // Run one after another and checked at once, so a failed setup step is reported with its route
  // and not later as a puzzling row count.
  for (const [method, route, body] of calls)
    assert.equal(
      (await server.call(method, route, { token: person.token, body })).status,
      200,
      route,
    );
  // Fills password_resets and puts a mail in the outbox. Neither this answer nor the next is
  // checked here; the deletion test notices a missing row when it requires every table to be
  // filled.
  await server.call('POST', `/users/forgot-password?email=${person.email}`);
  // A wrong code, counted against the account.
  await server.call('POST', '/users/reset-password', {
    body: { email: person.email, otp: '000000', new_password: 'Whatever123' },
  });
}

const allTables = (value: number) => Object.fromEntries(tables.map((table) => [table, value]));

describe('clearing conversation data', () => {
  test('removes every conversation, message and feedback, and keeps the account', async () => {
    const person = await signUp(server);
    const bystander = await signUp(server);
    await livedIn(person);
    await livedIn(bystander);
    // Taken after both people are set up, so any later difference comes from the erase.
    const bystanderBefore = await rowsOf(server, bystander.id);
    const answer = await server.call('DELETE', '/users/clear', {
      token: person.token,
      body: { password: person.password },
    });
    assert.equal(answer.status, 200);
    const left = await rowsOf(server, person.id);
    assert.deepEqual(
      [left.conversations, left.messages, left.feedback, left.follow_ups],
      [0, 0, 0, 0],
    );
    // Exactly one of each, because livedIn adds a single memory and a single relationship.
    assert.deepEqual([left.users, left.profiles, left.memories, left.relationships], [1, 1, 1, 1]);
    // The token issued before the clearing still works, so clearing does not sign the person out.
    assert.equal((await server.call('GET', '/users/me', { token: person.token })).status, 200);
    assert.deepEqual(await rowsOf(server, bystander.id), bystanderBefore);
  });
});

describe('deleting the account', () => {
  test('leaves nothing of the person in any table, and nothing of anyone else goes', async () => {
    const person = await signUp(server);
    const bystander = await signUp(server);
    await livedIn(person);
    await livedIn(bystander);
    const before = await rowsOf(server, person.id);
    // Without this check, a table that livedIn failed to fill would count zero afterwards and pass
    // for erased.
    assert.ok(
      tables.every((table) => before[table] > 0),
      JSON.stringify(before),
    );
    const bystanderBefore = await rowsOf(server, bystander.id);
    const answer = await server.call('DELETE', '/users/delete', {
      token: person.token,
      body: { password: person.password },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(await rowsOf(server, person.id), allTables(0));
    assert.deepEqual(await rowsOf(server, bystander.id), bystanderBefore);
    // livedIn had a reset mail sent to both people, so the outbox must have lost one and kept the
    // other.
    const mailed = outboxMails(server).map((mail) => mail.to);
    assert.deepEqual(
      [mailed.includes(person.email), mailed.includes(bystander.email)],
      [false, true],
    );
    // Registering with the same address and phone number shows that neither is still held by the
    // deleted account.
    const again = await server.call('POST', '/register', {
      body: {
        email: person.email,
        first_name: 'Back',
        phone_number: person.phone,
        password: 'Secret123',
        age: '1990-01-01',
        gender: 'male',
      },
    });
    assert.equal(again.status, 200);
  });

  // The string 'in-address' is a marker, not a body: it makes the test send the correct password
  // in the query, where it must not count.
  for (const [name, body] of [
    ['a wrong password', { password: 'Wrong1234' }],
    ['no password', undefined],
    ['the right password in the address instead of the body', 'in-address'],
  ] as const) {
    test(`refuses ${name} for a password account and removes nothing`, async () => {
      const person = await signUp(server);
      await livedIn(person);
      const before = await rowsOf(server, person.id);
      for (const route of ['/users/clear', '/users/delete']) {
        const answer =
          body === 'in-address'
            ? await server.call('DELETE', `${route}?password=${person.password}`, {
                token: person.token,
              })
            : await server.call('DELETE', route, { token: person.token, body });
        assert.deepEqual([answer.status, answer.body.detail], [403, 'Incorrect password'], route);
      }
      // Compared after both routes have refused, so one snapshot covers clearing and deleting.
      assert.deepEqual(await rowsOf(server, person.id), before);
    });
  }

  test('a Google account is deleted without a password', async () => {
    // Issuer, audience and key id must fit the server's setup above; the audience equals the
    // configured client id.
    const idToken = await new SignJWT({ email: 'g@example.com', email_verified: true })
      .setProtectedHeader({ alg: 'RS256', kid: 'k' })
      .setIssuer('https://accounts.google.com')
      .setAudience('client')
      .setSubject('google-person')
      .setExpirationTime('5m')
      .sign(privateKey);
    const token = (await server.call('POST', '/token/google', { body: { idToken } })).body
      .access_token;
    const userId = (await server.call('GET', '/users/me', { token })).body.id;
    // No body is sent, which for a password account is answered with 403.
    assert.equal((await server.call('DELETE', '/users/delete', { token })).status, 200);
    assert.deepEqual(await rowsOf(server, userId), allTables(0));
  });
});
