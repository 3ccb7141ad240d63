/*
 * Tests the HTTP routes for a person's stored records: conversations, feedback, memories,
 * relationships and device tokens, all on one shared server. Tests sign up new people, so lists
 * and counts start out empty. Many checks read a change back through another request or straight
 * from the database instead of relying on the answer to the write. The last group lets one person
 * try to use another's records: its setup fills in ids that the attempts look up only when they
 * run, and its closing test checks that the attempts left nothing behind.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { newConversation, type Person, signUp, startServer } from './helpers.js';

const server = await startServer();

/**
 * Sends one chat message and returns the ids of the two messages this stores, the person's own and
 * the reply. It uses `fetch` directly because the answer is read as text, not as JSON.
 */
async function exchange(person: Person, conversationId: string, message: string) {
  const response = await fetch(`${server.url}/chat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${person.token}` },
    body: JSON.stringify({ conversation_id: conversationId, message }),
  });
  // The answer ends with the two ids, as in `['u1', 'r1']}`. The `$` ties the match to the end, so
  // similar text earlier in the reply is not taken for them. If the chat answers something else,
  // `exec` gives null and the destructuring throws, which fails the test here.
  const [, userId, replyId] = /\['([^']+)', '([^']+)'\]\}$/.exec(await response.text())!;
  return { userId, replyId };
}

describe('conversations', () => {
  test('are listed newest first, in pages, without their messages', async () => {
    const person = await signUp(server);
    const ids = [];
    // Each creation is awaited before the next, so `ids` runs from oldest to newest.
    for (let i = 0; i < 3; i += 1) ids.push(await newConversation(server, person));
    const all = await server.call('GET', '/conversations?page=1&per_page=100&', {
      token: person.token,
    });
    assert.equal(all.status, 200);
    // The copy matters because `reverse` works in place, and `ids[0]` must still be the oldest
    // conversation further down.
    assert.deepEqual(
      all.body.map((c: { id: string }) => c.id),
      [...ids].reverse(),
    );
    // Comparing the full set of keys makes the test fail as soon as the list starts to carry
    // messages or any other extra field.
    assert.deepEqual(Object.keys(all.body[0]).sort(), [
      'created_at',
      'id',
      'onboarding',
      'tags',
      'title',
    ]);
    // With three conversations and two to a page, page 1 holds the third and second, which leaves
    // the oldest for page 2.
    const second = await server.call('GET', '/conversations?page=2&per_page=2&', {
      token: person.token,
    });
    assert.deepEqual(
      second.body.map((c: { id: string }) => c.id),
      [ids[0]],
    );
    // Pages count from 1, and a page size of 100 was accepted above while 101 is refused. The
    // query itself serves as the assertion message, so a failure names its case.
    for (const query of ['page=0', 'per_page=101', 'page=two']) {
      assert.equal(
        (await server.call('GET', `/conversations?${query}&`, { token: person.token })).status,
        422,
        query,
      );
    }
  });

  test('creating answers the new id and an empty conversation reads as an empty list', async () => {
    const person = await signUp(server);
    const created = await server.call('POST', '/conversations', { token: person.token });
    assert.equal(created.status, 200);
    const fetched = await server.call(
      'GET',
      `/conversations/${created.body.conversation_id}?page=1&per_page=100&`,
      { token: person.token },
    );
    // A conversation without messages answers 200 with an empty list, not 404.
    assert.deepEqual(
      [fetched.status, fetched.body.id, fetched.body.conversations],
      [200, created.body.conversation_id, []],
    );
  });

  test('a page of messages is the newest stretch, oldest first', async () => {
    const person = await signUp(server);
    const conversationId = await newConversation(server, person);
    await exchange(person, conversationId, 'one');
    await exchange(person, conversationId, 'two');
    // Two exchanges store four messages: 'one', its reply, 'two', its reply. Pages are counted
    // back from the newest message, but each page reads forwards in time.
    const page = (per: number, n: number) =>
      server.call('GET', `/conversations/${conversationId}?page=${n}&per_page=${per}&`, {
        token: person.token,
      });
    const newest = (await page(2, 1)).body;
    assert.deepEqual(
      newest.conversations.map((m: { content: string }) => m.content),
      ['two', 'Hello there.'],
    );
    // The total counts the whole conversation, not the two messages on this page.
    assert.equal(newest.total_messages, 4);
    // At three to a page, page 1 takes the newest three, so page 2 holds only the very first
    // message.
    assert.deepEqual(
      (await page(3, 2)).body.conversations.map((m: { content: string }) => m.content),
      ['one'],
    );
    // A page of messages may be far larger than a page of conversations, and a size beyond the
    // total returns what there is.
    assert.equal((await page(10_000, 1)).body.conversations.length, 4);
  });

  test('title and tags change, and are checked', async () => {
    const person = await signUp(server);
    const id = await newConversation(server, person);
    const title = await server.call('PUT', `/conversations/${id}/title`, {
      token: person.token,
      body: { conversation_id: id, title: 'Sunday talk' },
    });
    assert.equal(title.body.title, 'Sunday talk');
    const tags = await server.call('PUT', `/conversations/${id}/tags`, {
      token: person.token,
      body: { conversation_id: id, new_tags: ['family', 'family', 'money'] },
    });
    // The repeated tag is kept once, and the tags stay in the order they were sent.
    assert.deepEqual(tags.body.tags, ['family', 'money']);
    // Reads the conversation again to show that both changes were stored and that setting the tags
    // left the title alone.
    const listed = (await server.call('GET', `/conversations/${id}`, { token: person.token })).body;
    assert.deepEqual([listed.title, listed.tags], ['Sunday talk', ['family', 'money']]);
    // Each body breaks one rule: a title of 201 characters is too long, the id in the body must
    // not differ from the one in the path, the tags must be a list, and a tag must not be empty.
    const refusals: [string, unknown][] = [
      ['title', { conversation_id: id, title: 'x'.repeat(201) }],
      ['title', { conversation_id: 'another-id', title: 'Mismatch' }],
      ['tags', { conversation_id: id, new_tags: 'family' }],
      ['tags', { conversation_id: id, new_tags: [''] }],
    ];
    for (const [field, body] of refusals) {
      assert.equal(
        (await server.call('PUT', `/conversations/${id}/${field}`, { token: person.token, body }))
          .status,
        422,
        JSON.stringify(body),
      );
    }
  });

  test('a deleted message is gone, and deleting it again answers 404', async () => {
    const person = await signUp(server);
    const conversationId = await newConversation(server, person);
    const { userId, replyId } = await exchange(person, conversationId, 'Delete my reply');
    const route = `/conversations/${conversationId}/messages/${replyId}`;
    assert.equal((await server.call('DELETE', route, { token: person.token })).status, 200);
    assert.equal((await server.call('DELETE', route, { token: person.token })).status, 404);
    // Deleting the reply must leave the message it answered in place.
    const left = (
      await server.call('GET', `/conversations/${conversationId}`, { token: person.token })
    ).body.conversations;
    assert.deepEqual(
      left.map((m: { id: string }) => m.id),
      [userId],
    );
  });
});

describe('feedback', () => {
  test('a reaction replaces the earlier one and a comment is kept', async () => {
    const person = await signUp(server);
    const conversationId = await newConversation(server, person);
    const { replyId } = await exchange(person, conversationId, 'Hi');
    const target = { conversation_id: conversationId, message_id: replyId };
    // Both reactions go to the same message, and only the second may remain in the table.
    for (const reaction of ['like', 'dislike']) {
      assert.equal(
        (
          await server.call('POST', '/feedback/reaction', {
            token: person.token,
            body: { ...target, reaction },
          })
        ).status,
        200,
      );
    }
    // A report with no words is still a report.
    for (const feedback of ['Too long', ' ', '']) {
      assert.equal(
        (
          await server.call('POST', '/feedback', {
            token: person.token,
            body: { ...target, feedback },
          })
        ).status,
        200,
        JSON.stringify(feedback),
      );
    }
    // Reads the table directly to count rows: five posts should leave four, one for the reactions
    // and one for each of the three comments.
    const rows = await server.db
      .selectFrom('feedback')
      .select(['reaction', 'comment'])
      .where('message_id', '=', replyId)
      .execute();
    // A row has either a reaction or a comment, and `??` falls back only on null, so an empty
    // comment still shows up as ''. There are two of those because the comment of a single space
    // is stored as an empty text.
    assert.deepEqual(rows.map((r) => r.reaction ?? r.comment).sort(), [
      '',
      '',
      'Too long',
      'dislike',
    ]);
    // Leaving `feedback` out is refused even though an empty text is accepted above. A well-formed
    // reaction to a message id that does not exist answers 404 instead of 422.
    const refusals: [string, unknown, number][] = [
      ['/feedback/reaction', { ...target, reaction: 'love' }, 422],
      ['/feedback', { ...target }, 422],
      ['/feedback', { ...target, feedback: 'x'.repeat(2001) }, 422],
      [
        '/feedback/reaction',
        { ...target, message_id: '0.5488135039273248', reaction: 'like' },
        404,
      ],
    ];
    for (const [route, body, status] of refusals) {
      assert.equal(
        (await server.call('POST', route, { token: person.token, body })).status,
        status,
        JSON.stringify(body),
      );
    }
  });
});

describe('memories', () => {
  test('are answered by category with the list of categories, and change as asked', async () => {
    const person = await signUp(server);
    const added = await server.call('POST', '/memories', {
      token: person.token,
      body: { memory: 'Runs on Sundays', memory_type: 'health' },
    });
    assert.equal(added.status, 200);
    const id = added.body.memory_id;
    let all = (await server.call('GET', '/memories', { token: person.token })).body;
    // The comparison is exact, so the order of the categories is part of what clients can rely on.
    assert.deepEqual(all.memory_types, [
      'personal',
      'work',
      'relationships',
      'likes_and_dislikes',
      'goals',
      'health',
    ]);
    // The answer has a list under every category name, also for those without memories, so a
    // reader can loop over `memory_types` without checking for gaps.
    for (const type of all.memory_types) assert.ok(Array.isArray(all[type]), type);
    assert.deepEqual(
      all.health.map((m: { memory_id: string; memory: string }) => [m.memory_id, m.memory]),
      [[id, 'Runs on Sundays']],
    );
    assert.ok(all.health[0].created_at);

    // Changing the type moves the memory: 'health' must be empty afterwards and 'goals' must hold
    // the new text.
    const updated = await server.call('PUT', `/memories?memory_id=${id}`, {
      token: person.token,
      body: { memory: 'Wants to run a marathon', memory_type: 'goals' },
    });
    assert.equal(updated.status, 200);
    all = (await server.call('GET', '/memories', { token: person.token })).body;
    assert.deepEqual([all.health.length, all.goals[0].memory], [0, 'Wants to run a marathon']);
    assert.equal(
      (await server.call('DELETE', `/memories?memory_id=${id}`, { token: person.token })).status,
      200,
    );
    // The second delete finds nothing under that id any more, so it answers 404, not a silent
    // success.
    assert.equal(
      (await server.call('DELETE', `/memories?memory_id=${id}`, { token: person.token })).status,
      404,
    );
  });

  test('refuse an unknown category or an empty text', async () => {
    const person = await signUp(server);
    // An unlisted category, a text of nothing but spaces and a missing text are all refused;
    // spaces do not count as content.
    for (const body of [
      { memory: 'x', memory_type: 'hobbies' },
      { memory: '  ', memory_type: 'work' },
      { memory_type: 'work' },
    ]) {
      assert.equal(
        (await server.call('POST', '/memories', { token: person.token, body })).status,
        422,
        JSON.stringify(body),
      );
    }
    // The body is valid here, so the refusal comes from the missing `memory_id` in the query.
    assert.equal(
      (
        await server.call('PUT', '/memories', {
          token: person.token,
          body: { memory: 'x', memory_type: 'work' },
        })
      ).status,
      422,
    );
  });
});

describe('relationships', () => {
  test('are answered with the allowed status and standing values', async () => {
    const person = await signUp(server);
    const list = (await server.call('GET', '/memories/relationships', { token: person.token }))
      .body;
    assert.deepEqual(list.relationships, []);
    // Only a few values are checked, so the lists may grow without breaking this test.
    assert.ok(
      list.relationship_status_types.includes('partner') &&
        list.relationship_status_types.includes('family'),
    );
    assert.ok(list.relationship_standings.includes('strained'));
  });

  // Each entry gives the test's name, the body that is sent and the fields expected back. Ages
  // arrive as text and are kept as numbers, so '35' becomes 35, while '0' and '' both become null.
  // A blank name also becomes null, and a blank status and standing fall back to 'other' and
  // 'neutral'.
  const saved: [string, Record<string, unknown>, Record<string, unknown>][] = [
    [
      'the texts the editor sends',
      { name: 'Ann', status: 'friend', standing: 'good', age: '35', occupation: 'Baker' },
      { name: 'Ann', age: 35, occupation: 'Baker' },
    ],
    [
      'an age of "0" as no age',
      { name: 'Bo', status: 'child', standing: 'good', age: '0', occupation: '' },
      { age: null },
    ],
    [
      'an empty age and name',
      { name: '', status: 'coworker', standing: 'neutral', age: '', occupation: '' },
      { name: null, age: null },
    ],
    [
      'a person saved before a status was picked',
      { name: 'Cy', status: '', standing: '', age: '', occupation: '' },
      { status: 'other', standing: 'neutral' },
    ],
  ];
  for (const [name, body, expected] of saved) {
    test(`keep ${name}`, async () => {
      const person = await signUp(server);
      assert.equal(
        (await server.call('POST', '/memories/relationships', { token: person.token, body }))
          .status,
        200,
      );
      const [kept] = (await server.call('GET', '/memories/relationships', { token: person.token }))
        .body.relationships;
      // Compares just the fields the case names, with strict equality, so a kept age of '35' as
      // text would fail against 35.
      for (const [field, value] of Object.entries(expected))
        assert.equal(kept[field], value, field);
    });
  }

  test('refuse values the backend does not list and ages that are not numbers', async () => {
    const person = await signUp(server);
    // This body is acceptable as it stands, so each change below is the one reason for its
    // refusal.
    const base = { name: 'Di', status: 'friend', standing: 'good', age: '', occupation: '' };
    for (const change of [
      { status: 'nemesis' },
      { standing: 'awful' },
      { age: 'thirty' },
      { age: '-3' },
    ]) {
      const answer = await server.call('POST', '/memories/relationships', {
        token: person.token,
        body: { ...base, ...change },
      });
      assert.equal(answer.status, 422, JSON.stringify(change));
    }
  });

  test('update and delete by the id in the query', async () => {
    const person = await signUp(server);
    const body = {
      name: 'Eve',
      status: 'friend',
      standing: 'good',
      age: '30',
      occupation: 'Chemist',
    };
    const { id } = (
      await server.call('POST', '/memories/relationships', { token: person.token, body })
    ).body;
    // The age is sent as the number 31 here but was the text '30' on creation; the route takes
    // both forms. The whole body goes along, with only the standing and age changed.
    const changed = await server.call('PUT', `/memories/relationships?relationship_id=${id}&`, {
      token: person.token,
      body: { ...body, standing: 'strained', age: 31 },
    });
    assert.equal(changed.status, 200);
    const [kept] = (await server.call('GET', '/memories/relationships', { token: person.token }))
      .body.relationships;
    assert.deepEqual([kept.standing, kept.age], ['strained', 31]);
    assert.equal(
      (
        await server.call('DELETE', `/memories/relationships?relationship_id=${id}&`, {
          token: person.token,
        })
      ).status,
      200,
    );
    assert.equal(
      (await server.call('GET', '/memories/relationships', { token: person.token })).body
        .relationships.length,
      0,
    );
  });
});

describe('notification tokens', () => {
  test('a device moves to the next person who shows its current push token', async () => {
    const first = await signUp(server);
    const second = await signUp(server);
    // Both people send this same object, so the second one shows the token the device is currently
    // stored with.
    const device = {
      device_id: 'k3j4h5g',
      notification_token: 'push-token-1',
      device_type: 'android',
    };
    assert.equal(
      (
        await server.call('POST', '/users/notification-tokens', {
          token: first.token,
          body: device,
        })
      ).status,
      200,
    );
    assert.equal(
      (
        await server.call('POST', '/users/notification-tokens', {
          token: second.token,
          body: device,
        })
      ).status,
      200,
    );
    const rows = await server.db
      .selectFrom('notification_tokens')
      .selectAll()
      .where('device_id', '=', device.device_id)
      .execute();
    // Exactly one row may exist for the device: it changes hands and is not copied, so a push to
    // the first person no longer reaches it.
    assert.deepEqual(
      rows.map((r) => [r.user_id, r.notification_token]),
      [[second.id, 'push-token-1']],
    );
    // The former holder gets 404 and the row survives the attempt, which the successful delete by
    // the second person then proves.
    assert.equal(
      (
        await server.call('DELETE', '/users/notification-tokens', {
          token: first.token,
          body: { device_id: device.device_id },
        })
      ).status,
      404,
    );
    assert.equal(
      (
        await server.call('DELETE', '/users/notification-tokens', {
          token: second.token,
          body: { device_id: device.device_id },
        })
      ).status,
      200,
    );
    // The device type is the only thing wrong with this body, so the 422 comes from that field.
    assert.equal(
      (
        await server.call('POST', '/users/notification-tokens', {
          token: first.token,
          body: { ...device, device_type: 'fridge' },
        })
      ).status,
      422,
    );
  });
});

describe("another person's records", () => {
  let owner: Person;
  let intruder: Person;
  // These stay empty until `before` has run, which happens after the table of attempts below has
  // been built.
  const ids = { conversation: '', message: '', memory: '', relationship: '' };

  before(async () => {
    owner = await signUp(server);
    intruder = await signUp(server);
    ids.conversation = await newConversation(server, owner);
    // Keeps the id of the reply; the exchange also stores the owner's own message, so the
    // conversation has two.
    ids.message = (await exchange(owner, ids.conversation, 'Private')).replyId;
    ids.memory = (
      await server.call('POST', '/memories', {
        token: owner.token,
        body: { memory: 'Secret', memory_type: 'personal' },
      })
    ).body.memory_id;
    ids.relationship = (
      await server.call('POST', '/memories/relationships', {
        token: owner.token,
        body: { name: 'Hidden', status: 'friend', standing: 'good', age: '', occupation: '' },
      })
    ).body.id;
  });

  // Each entry gives the test's name, the method, the route and the body. Route and body are
  // functions so that they read `ids` when the test runs; plain strings would be fixed while the
  // ids are still empty. The other fields sent are meant to be acceptable, so that ownership
  // decides the answer.
  const attempts: [string, string, () => string, () => unknown][] = [
    ['reads a conversation', 'GET', () => `/conversations/${ids.conversation}`, () => undefined],
    [
      'renames a conversation',
      'PUT',
      () => `/conversations/${ids.conversation}/title`,
      () => ({ title: 'Mine now' }),
    ],
    [
      'tags a conversation',
      'PUT',
      () => `/conversations/${ids.conversation}/tags`,
      () => ({ new_tags: ['mine'] }),
    ],
    [
      'deletes a message',
      'DELETE',
      () => `/conversations/${ids.conversation}/messages/${ids.message}`,
      () => undefined,
    ],
    [
      'chats in a conversation',
      'POST',
      () => '/chat',
      () => ({ conversation_id: ids.conversation, message: 'Hi' }),
    ],
    [
      'reacts to a message',
      'POST',
      () => '/feedback/reaction',
      () => ({ conversation_id: ids.conversation, message_id: ids.message, reaction: 'like' }),
    ],
    [
      'comments on a message',
      'POST',
      () => '/feedback',
      () => ({ conversation_id: ids.conversation, message_id: ids.message, feedback: 'Ha' }),
    ],
    [
      'changes a memory',
      'PUT',
      () => `/memories?memory_id=${ids.memory}`,
      () => ({ memory: 'Changed', memory_type: 'work' }),
    ],
    ['deletes a memory', 'DELETE', () => `/memories?memory_id=${ids.memory}`, () => undefined],
    [
      'changes a relationship',
      'PUT',
      () => `/memories/relationships?relationship_id=${ids.relationship}&`,
      () => ({ name: 'Changed', status: 'friend', standing: 'good' }),
    ],
    [
      'deletes a relationship',
      'DELETE',
      () => `/memories/relationships?relationship_id=${ids.relationship}&`,
      () => undefined,
    ],
  ];
  for (const [name, method, route, body] of attempts) {
    test(`answers 404 when someone else ${name}`, async () => {
      const answer = await server.call(method, route(), { token: intruder.token, body: body() });
      // The status is the same as for a record that does not exist, so the answer does not tell
      // the intruder that the id is real. The answer's text is the assertion message and shows
      // what came back instead.
      assert.equal(answer.status, 404, answer.text);
      assert.equal(typeof answer.body.detail, 'string');
    });
  }

  // Depends on the attempts above having run first, which holds because tests in a group run in
  // the order they are declared.
  test("leaves the owner's records as they were and shows the intruder none of them", async () => {
    const conversation = (
      await server.call('GET', `/conversations/${ids.conversation}`, { token: owner.token })
    ).body;
    // The conversation still has no title or tags and holds exactly its two messages: a delete
    // that went through would leave one, a chat would add more.
    assert.deepEqual(
      [conversation.title, conversation.tags, conversation.conversations.length],
      ['', [], 2],
    );
    const memories = (await server.call('GET', '/memories', { token: owner.token })).body;
    assert.equal(memories.personal[0].memory, 'Secret');
    const [person] = (await server.call('GET', '/memories/relationships', { token: owner.token }))
      .body.relationships;
    assert.equal(person.name, 'Hidden');
    // The owner gave no feedback, so any row for this message could only come from the intruder's
    // reaction or comment.
    assert.equal(
      await server.db
        .selectFrom('feedback')
        .selectAll()
        .where('message_id', '=', ids.message)
        .executeTakeFirst(),
      undefined,
    );
    // The intruder created nothing, so anything in these lists would be a record of someone else
    // or one moved over by an attempt.
    assert.deepEqual(
      (await server.call('GET', '/conversations', { token: intruder.token })).body,
      [],
    );
    assert.equal(
      (await server.call('GET', '/memories', { token: intruder.token })).body.personal.length,
      0,
    );
    assert.equal(
      (await server.call('GET', '/memories/relationships', { token: intruder.token })).body
        .relationships.length,
      0,
    );
  });
});
