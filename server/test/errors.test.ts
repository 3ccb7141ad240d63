/*
 * Pins down how the server refuses requests: the status and JSON detail of errors, the rate limit,
 * and the CORS headers for pages from other origins. Three servers run side by side and differ in
 * their settings, so used-up limits on one do not disturb the tests on another. The cases stand in
 * tables and are sent by small loops, with the case name, route or origin as the assertion message
 * in many of them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { call, registration, signUp, startServer } from './helpers.js';

const server = await startServer();
/**
 * With a limit of 3, the fourth request to a guarded route is the first to be refused.
 */
const limited = await startServer({ env: { VELMORA_RATE_LIMIT: '3' } });
const listedOrigins = await startServer({
  env: { VELMORA_CORS_ORIGINS: 'https://app.velmora.example' },
});

describe('refusals', () => {
  test('every refusal is a JSON detail without a stack trace', async () => {
    const person = await signUp(server);
    // Each row holds a name, method, route, call options, status and detail. A null detail means
    // that the text is left open and only has to be a string.
    const cases: [string, string, string, Record<string, unknown>, number, string | null][] = [
      ['an unknown path', 'GET', '/no/such/route', {}, 404, 'Not Found'],
      ['a known path with the wrong method', 'PATCH', '/users/me', {}, 405, 'Method Not Allowed'],
      [
        'a known path with a parameter and the wrong method',
        'POST',
        '/conversations/some-id',
        {},
        405,
        'Method Not Allowed',
      ],
      [
        'a body that is not JSON',
        'POST',
        '/register',
        { rawBody: '{"email":' },
        400,
        'Request body is not valid JSON',
      ],
      [
        'a body over the size limit',
        'POST',
        '/memories',
        { rawBody: JSON.stringify({ memory: 'x'.repeat(70_000), memory_type: 'work' }) },
        413,
        'This is too long to send; please shorten it',
      ],
      [
        'a body that is not JSON at all',
        'POST',
        '/register',
        { rawBody: 'email=a', headers: { 'content-type': 'text/plain' } },
        415,
        null,
      ],
      ['no token', 'GET', '/users/me', { token: undefined }, 401, null],
    ];
    for (const [name, method, route, options, status, detail] of cases) {
      // The options are spread last so that a row can replace the token: the "no token" row sets
      // it to undefined, while the others are sent signed in.
      const answer = await server.call(method, route, { token: person.token, ...options });
      assert.equal(answer.status, status, name);
      assert.equal(typeof answer.body?.detail, 'string', name);
      if (detail) assert.equal(answer.body.detail, detail, name);
      // Matches the shape of a stack frame, such as "at handler (app.ts:12".
      assert.doesNotMatch(answer.text, /at .+\.ts:\d+/, name);
    }
    // A 405 also has to name the methods the path does support, in its Allow header.
    const wrongMethod = await server.call('PATCH', '/users/me', { token: person.token });
    assert.match(wrongMethod.headers.get('allow') ?? '', /GET/);
  });

  test('invalid input is a list of records with msg', async () => {
    const answer = await server.call('POST', '/register', { body: {} });
    assert.equal(answer.status, 422);
    // The length is checked because the loop below would pass on an empty list without looking at
    // anything.
    assert.ok(Array.isArray(answer.body.detail) && answer.body.detail.length > 0);
    for (const issue of answer.body.detail) assert.equal(typeof issue.msg, 'string');
  });

  test('requests without a body but with the JSON header are accepted', async () => {
    const person = await signUp(server);
    const cases: [string, string, object?][] = [
      ['POST', '/conversations'],
      ['POST', '/token/refresh'],
      ['DELETE', '/users/clear', { password: person.password }],
    ];
    for (const [method, route, body] of cases) {
      // Refreshing is authorised by the refresh token, sent where the other routes take the access
      // token.
      const token = route === '/token/refresh' ? person.refreshToken : person.token;
      assert.equal((await server.call(method, route, { token, body })).status, 200, route);
    }
  });
});

describe('rate limits', () => {
  // Bodies are functions, so each request builds its own. The requests carry no token and several
  // hold invalid input, yet they still have to use up the limit: failed attempts are what it is
  // there to count.
  const guarded: [string, string, () => unknown][] = [
    ['POST', '/token', () => ({ email: 'someone@example.com', password: 'Wrong1234' })],
    ['POST', '/register', () => registration({ email: 'not-valid' })],
    ['POST', '/register/check-email', () => ({ email: 'someone@example.com' })],
    ['POST', '/users/forgot-password?email=someone@example.com', () => undefined],
    [
      'POST',
      '/users/reset-password',
      () => ({ email: 'someone@example.com', otp: 123456, new_password: 'Secret123' }),
    ],
    ['POST', '/users/change-password', () => ({ password: 'Guess1234', new_password: 'New12345' })],
    ['PUT', '/users/edit', () => ({ email: 'someone@example.com' })],
    ['POST', '/chat', () => ({ conversation_id: 'some-id', message: 'x\n'.repeat(4000) })],
    ['POST', '/chat/onboard', () => ({ conversation_id: 'some-id', message: 'hello' })],
  ];
  for (const [method, route, body] of guarded) {
    // The query is cut off for the title only; the request itself keeps it.
    test(`${method} ${route.split('?')[0]} answers 429 past its limit, counted per route`, async () => {
      const statuses = [];
      for (let i = 0; i < 4; i += 1)
        statuses.push((await limited.call(method, route, { body: body() })).status);
      // The third is still let through and the fourth refused. As all guarded routes share this
      // server, a common counter would have run out on the first route and failed this line on the
      // next ones.
      assert.notEqual(statuses[2], 429);
      assert.equal(statuses[3], 429);
      const refused = await limited.call(method, route, { body: body() });
      assert.equal(refused.body.detail, 'Too many attempts, please wait a minute and try again');
    });
  }

  test('signed-in reading is not limited', async () => {
    const person = await signUp(server);
    // The person belongs to the other server, so this one answers 401. What matters is that five
    // requests, two past the limit, never turn into 429.
    for (let i = 0; i < 5; i += 1)
      assert.equal((await limited.call('GET', '/users/me', { token: person.token })).status, 401);
  });
});

describe('CORS', () => {
  // Sends what a browser asks before a cross-origin request: the page's origin, the intended
  // method and the headers it wants to add.
  const preflight = (base: string, origin: string, method = 'GET', route = '/users/me') =>
    call(base, 'OPTIONS', route, {
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  test('allows the local web build by default and only the listed origins when set', async () => {
    // The last two rows show that a configured list replaces the local defaults and does not add
    // to them.
    const cases: [string, string, boolean][] = [
      [server.url, 'http://localhost:8081', true],
      [server.url, 'http://127.0.0.1:19006', true],
      [server.url, 'https://evil.example.com', false],
      [listedOrigins.url, 'https://app.velmora.example', true],
      [listedOrigins.url, 'http://localhost:8081', false],
    ];
    for (const [base, origin, allowed] of cases) {
      const answer = await preflight(base, origin);
      // Compared with the exact origin, so a wildcard answer would count as not allowed.
      assert.equal(
        answer.headers.get('access-control-allow-origin') === origin,
        allowed,
        `${origin} on ${base}`,
      );
    }
  });

  test('answers a page it lets in by name, and adds nothing to requests no page sent', async () => {
    const person = await signUp(server);
    // Origin sent, then the expected allow-origin and Vary headers. Vary is expected for a page
    // that is not let in as well, because the answer depends on the origin and a cache must not
    // hand one page's answer to another.
    const cases: [string | undefined, string | null, string | null][] = [
      [undefined, null, null],
      ['http://localhost:8081', 'http://localhost:8081', 'Origin'],
      ['https://evil.example.com', null, 'Origin'],
    ];
    for (const [origin, allowedOrigin, vary] of cases) {
      const answer = await call(server.url, 'GET', '/users/me', {
        token: person.token,
        headers: origin ? { origin } : {},
      });
      // Even the unlisted page gets 200: the server still answers, and it is the browser that
      // withholds a response lacking the allow header.
      assert.equal(answer.status, 200, `${origin}`);
      assert.equal(answer.headers.get('access-control-allow-origin'), allowedOrigin, `${origin}`);
      // For a null origin the expression stays null, which is what get returns for an absent
      // header.
      assert.equal(
        answer.headers.get('access-control-allow-credentials'),
        allowedOrigin && 'true',
        `${origin}`,
      );
      assert.equal(answer.headers.get('vary'), vary, `${origin}`);
    }
  });

  test('refuses a preflight from a page it does not let in', async () => {
    const answer = await preflight(server.url, 'https://evil.example.com');
    // The same status as for any unsupported method, with no CORS permission attached.
    assert.equal(answer.status, 405);
    assert.equal(answer.headers.get('access-control-allow-methods'), null);
  });

  test('lets the web build edit with PUT and erase with DELETE', async () => {
    // Browsers send a preflight for PUT and DELETE, so without these methods in the answer the web
    // build could not make the calls.
    for (const [method, route] of [
      ['PUT', '/users/edit'],
      ['DELETE', '/users/clear'],
    ]) {
      const answer = await preflight(server.url, 'http://localhost:8081', method, route);
      assert.equal(answer.status, 204);
      assert.match(answer.headers.get('access-control-allow-methods') ?? '', new RegExp(method));
      // Exactly the headers that preflight asked for.
      assert.equal(
        answer.headers.get('access-control-allow-headers'),
        'authorization,content-type',
      );
    }
  });
});
