/*
 * Sends oversized, malformed and badly encoded input to one shared server and checks that each is
 * refused with the expected kind of status and a detail, while valid input close to it still
 * passes. A detail is either a plain string or a list of issues, each with a loc path to the field
 * and a msg. Tests that need an account sign up their own, so what they store does not mix.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { registration, signUp, startServer } from './helpers.js';

const server = await startServer();

// Dots after the at sign are what a backtracking pattern chokes on.
const hostileAddress = `a@${'.'.repeat(60_000)}@`;

describe('e-mail fields', () => {
  // The third entry builds the other fields a route is sent, so the address is the part under
  // test.
  const routes: [string, string, (person: { token: string }) => Record<string, unknown>][] = [
    ['POST', '/register/check-email', () => ({})],
    ['POST', '/register', () => registration()],
    ['POST', '/users/reset-password', () => ({ otp: 123456, new_password: 'Secret123' })],
    ['PUT', '/users/edit', () => ({})],
  ];
  for (const [method, route, rest] of routes) {
    test(`${method} ${route} refuses a huge address once, as too long`, async () => {
      const person = await signUp(server);
      // The address is spread in last, so it replaces the valid one that registration() supplies.
      const answer = await server.call(method, route, {
        token: person.token,
        body: { ...rest(person), email: hostileAddress },
      });
      assert.equal(answer.status, 422);
      // An issue's loc looks like ['body', 'email'], so index 1 is the field. Comparing the whole
      // list of messages afterwards also fails if a second complaint, such as one about the
      // format, comes with the length one.
      const onEmail = answer.body.detail.filter(
        (issue: { loc: string[] }) => issue.loc[1] === 'email',
      );
      assert.deepEqual(
        onEmail.map((issue: { msg: string }) => issue.msg),
        ['Email address is too long'],
      );
    });
  }

  test('ordinary addresses still pass and odd ones are still refused', async () => {
    // Outer spaces, capitals and a doubled dot are accepted. A domain without a dot, a second at
    // sign, an inner space and an empty name are not.
    const cases: [string, number][] = [
      ['  Robin@Example.COM ', 200],
      ['robin+tag@mail.example.co.uk', 200],
      ['robin@example..com', 200],
      ['robin@example', 422],
      ['robin@@example.com', 422],
      ['robin @example.com', 422],
      ['@example.com', 422],
      ['robin@.', 422],
    ];
    for (const [address, status] of cases) {
      const answer = await server.call('POST', '/register/check-email', {
        body: { email: address },
      });
      assert.equal(answer.status, status, address);
    }
  });
});

describe('numbers a client sends', () => {
  test('page numbers past any history are refused, not a server error', async () => {
    const person = await signUp(server);
    const id = (await server.call('POST', '/conversations', { token: person.token })).body
      .conversation_id;
    // 9007199254740991 is the largest integer a JavaScript number holds exactly, so multiplying it
    // by a page size would already lose precision. Page 1000001 is one past the highest page,
    // which the request after the loop shows is accepted.
    const cases = [
      `/conversations?page=9007199254740991`,
      `/conversations?page=1e308`,
      `/conversations?per_page=9007199254740991`,
      `/conversations/${id}?page=9007199254740991`,
      `/conversations/${id}?page=1000001&per_page=10000`,
      `/conversations/${id}?page=-9007199254740991`,
      `/conversations/${id}?page=Infinity`,
    ];
    for (const route of cases) {
      const answer = await server.call('GET', route, { token: person.token });
      assert.equal(answer.status, 422, route);
      assert.match(answer.body.detail[0].msg, /whole number from 1 to \d+/, route);
    }
    // The largest accepted page starts about ten billion entries in, far beyond a new
    // conversation, and has to give an empty list and not an error.
    const farPage = await server.call('GET', `/conversations/${id}?page=1000000&per_page=10000`, {
      token: person.token,
    });
    assert.equal(farPage.status, 200);
    assert.deepEqual(farPage.body.conversations, []);
  });
});

describe('framework errors', () => {
  test('a malformed address answers as a detail', async () => {
    const person = await signUp(server);
    // Three ways an escape can fail: digits that are not hexadecimal, a multi-byte character whose
    // last escape is cut short, and a percent sign with nothing after it.
    for (const route of ['/conversations/%ZZ', '/conversations/%E0%A4%A', '/memories/%']) {
      const answer = await server.call('GET', route, { token: person.token });
      assert.equal(answer.status, 400, route);
      assert.deepEqual(Object.keys(answer.body), ['detail'], route);
      assert.equal(answer.body.detail, 'The address is malformed', route);
    }
  });
});

describe('text that is not well-formed', () => {
  // A high half alone, a low half alone, and both halves in the wrong order, which do not form a
  // pair.
  const loneSurrogates = ['\uD800', 'before \uDFFF after', 'swapped \uDC00\uD800'];

  test('is refused naming the field, and nothing is stored', async () => {
    const person = await signUp(server);
    const id = (await server.call('POST', '/conversations', { token: person.token })).body
      .conversation_id;
    // The empty string in each body marks where the broken text goes, and the last entry is the
    // loc expected back. For tags that includes the index, 1, because only the second tag is
    // broken.
    const cases: [string, string, Record<string, unknown>, (string | number)[]][] = [
      ['POST', '/chat', { conversation_id: id, message: '' }, ['body', 'message']],
      ['POST', '/memories', { memory: '', memory_type: 'work' }, ['body', 'memory']],
      ['PUT', `/conversations/${id}/title`, { title: '' }, ['body', 'title']],
      ['PUT', `/conversations/${id}/tags`, { new_tags: ['fine', ''] }, ['body', 'new_tags', 1]],
    ];
    for (const text of loneSurrogates) {
      for (const [method, route, body, loc] of cases) {
        const withText = JSON.parse(
          JSON.stringify(body).replace('""', JSON.stringify(text)),
        ) as Record<string, unknown>;
        const answer = await server.call(method, route, { token: person.token, body: withText });
        assert.equal(answer.status, 422, `${route} ${JSON.stringify(text)}`);
        assert.deepEqual(answer.body.detail[0].loc, loc, route);
        assert.match(answer.body.detail[0].msg, /broken character/);
      }
    }
    // No message may have been stored by the refused chats. U+FFFD is what a lone surrogate turns
    // into when encoded as UTF-8, so finding it among the memories would mean a broken text was
    // saved after all.
    const stored = await server.call('GET', `/conversations/${id}`, { token: person.token });
    assert.equal(stored.body.total_messages, 0);
    const memories = await server.call('GET', '/memories', { token: person.token });
    assert.equal(JSON.stringify(memories.body).includes('\uFFFD'), false);
  });

  test('bytes that are not UTF-8 are refused naming the field', async () => {
    const person = await signUp(server);
    const id = (await server.call('POST', '/conversations', { token: person.token })).body
      .conversation_id;
    // ED A0 80 is the surrogate U+D800 written as three bytes, which UTF-8 forbids. The helper's
    // call takes only text or JSON values, so these bytes are sent with fetch directly.
    const body = Buffer.concat([
      Buffer.from(`{"conversation_id":"${id}","message":"half `),
      Buffer.from([0xed, 0xa0, 0x80]),
      Buffer.from('"}'),
    ]);
    const response = await fetch(`${server.url}/chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${person.token}` },
      body,
    });
    assert.equal(response.status, 422);
    const answer = await response.json();
    assert.deepEqual(answer.detail[0].loc, ['body', 'message']);
  });

  test('well-formed text of every kind is stored exactly', async () => {
    const person = await signUp(server);
    const id = (await server.call('POST', '/conversations', { token: person.token })).body
      .conversation_id;
    // These look suspicious but are valid: paired surrogates with joiners, right-to-left text, a
    // replacement character the person typed, and a NUL. The second last means a server cannot
    // spot broken input just by looking for U+FFFD.
    for (const title of ['😀 family 👨‍👩‍👧', 'שלום עולם', '\uFFFD kept as typed', 'x\u0000y']) {
      const saved = await server.call('PUT', `/conversations/${id}/title`, {
        token: person.token,
        body: { title },
      });
      assert.equal(saved.status, 200, title);
      assert.equal(saved.body.title, title);
    }
  });
});

describe('deep and odd bodies', () => {
  test('a body nested thousands deep is refused, not a crash', async () => {
    // Built as text because serialising a value nested this deep can itself overflow the stack.
    // The field names are right, so the nesting is what gets refused.
    const deep = `{"memory":${'['.repeat(20_000)}${']'.repeat(20_000)},"memory_type":"work"}`;
    const person = await signUp(server);
    const answer = await server.call('POST', '/memories', { token: person.token, rawBody: deep });
    // Any 4xx will do, and the detail may be a string or a list, so the test does not depend on
    // which layer refuses the body.
    assert.ok(answer.status >= 400 && answer.status < 500, String(answer.status));
    assert.equal(typeof answer.body.detail === 'string' || Array.isArray(answer.body.detail), true);
  });
});
