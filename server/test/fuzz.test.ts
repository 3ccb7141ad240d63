// Property-based probing of every route with hostile requests from a signed-in
// person who knows another person's ids. Every answer must be quick, a JSON
// { detail } when refused, never a server fault, and never the other
// person's data.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import fc from 'fast-check';
import { serverCoach } from '../src/chat/coachPool.js';
import { newConversation, type Person, signUp, startServer, type TestServer } from './helpers.js';

/**
 * Used twice by the property: as the abort signal on each fetch, and as the bound on the measured
 * time, which includes reading the body.
 */
const HANG_MS = 2000;
/**
 * An upper bound, since the run also stops at TIME_LIMIT_MS. Stopping on time counts as a pass if
 * nothing has failed by then.
 */
const RUNS = 5000;
const TIME_LIMIT_MS = 60_000;
// Not configured on a test server, these routes answer so on purpose.
const UNCONFIGURED = /^\/(token\/(google|apple)|session\/)/;

/**
 * startServer closes its app and database but not a coach handed to it, so this one is closed
 * here.
 */
const coach = serverCoach({}, 2);
after(() => coach.close());
const server = await startServer({ coach: coach.coach, learn: coach.learn });

interface Seeded {
  person: Person;
  conversationId: string;
  messageId: string;
  memoryId: string;
  relationshipId: string;
  secret: string;
}

/**
 * Plants one secret in a title, a chat message, a memory and a relationship name, so a leak from
 * any of them shows up as the same string. The conversation has to exist before it can be titled
 * or chatted in.
 */
async function seeded(who: string): Promise<Seeded> {
  const person = await signUp(server);
  const token = person.token;
  // The secret is never put into a generated request, and its random tail rules out a chance
  // match, so an answer containing it must have taken it from stored data.
  const secret = `${who}-secret-${Math.random().toString(36).slice(2)}`;
  const conversationId = await newConversation(server, person);
  await server.call('PUT', `/conversations/${conversationId}/title`, {
    token,
    body: { title: secret },
  });
  await server.call('POST', '/chat', {
    token,
    body: { conversation_id: conversationId, message: `My sister ${secret} is visiting` },
  });
  // The message id is learned by reading the conversation back, so this has to follow the chat
  // call.
  const messages = await server.call('GET', `/conversations/${conversationId}`, { token });
  const memory = await server.call('POST', '/memories', {
    token,
    body: { memory: secret, memory_type: 'personal' },
  });
  const relationship = await server.call('POST', '/memories/relationships', {
    token,
    body: { name: secret, status: 'friend' },
  });
  return {
    person,
    conversationId,
    messageId: messages.body.conversations[0].id,
    memoryId: memory.body.memory_id,
    relationshipId: relationship.body.id,
    secret,
  };
}

// Route patterns as the server itself lists them.
function routesOf(app: TestServer['app']): [string, string][] {
  const stack: string[] = [];
  const routes: [string, string][] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Each tree level is four characters of indentation. For example "│   ├── /title (PUT)" has
    // four before the branch, which gives depth 1, the segment "/title" and the method PUT. Lines
    // that name no method are skipped.
    const match = line.match(/^([│ ]*)[├└]── (\S+) \(([^)]+)\)$/);
    if (!match) continue;
    const depth = match[1].length / 4;
    // Cutting the stack to the current depth drops the segments of the previous branch, so the
    // join holds only this line's ancestors and itself.
    stack.length = depth;
    stack.push(match[2]);
    const route = stack.join('');
    for (const method of match[3].split(', ')) {
      if (method !== 'OPTIONS' && method !== 'HEAD') routes.push([method, route]);
    }
  }
  return routes;
}

const me = await seeded('me');
const other = await seeded('other');
const routes = routesOf(server.app);
/**
 * Real ids of the other person go into paths and bodies, so requests reach the ownership checks
 * instead of stopping at "no such id".
 */
const otherIds = [
  other.conversationId,
  other.messageId,
  other.memoryId,
  other.relationshipId,
  other.person.id,
];
const ownIds = [me.conversationId, me.messageId, me.memoryId, me.relationshipId];

/**
 * Known field names let generated bodies get past the first shape checks. The last two are names
 * that plain objects inherit, for code that copies or looks up keys from a body.
 */
const FIELDS = [
  'email',
  'password',
  'new_password',
  'otp',
  'first_name',
  'last_name',
  'phone_number',
  'age',
  'gender',
  'occupation',
  'conversation_id',
  'message_id',
  'message',
  'title',
  'new_tags',
  'memory',
  'memory_type',
  'memory_id',
  'relationship_id',
  'name',
  'status',
  'standing',
  'reaction',
  'feedback',
  'device_id',
  'notification_token',
  'device_type',
  'page',
  'per_page',
  'refresh_token',
  'id_token',
  'session_id',
  'text',
  '__proto__',
  'constructor',
];

/**
 * Half of a surrogate pair. JavaScript strings can hold one, but it has no UTF-8 form, and
 * encodeURIComponent throws on it.
 */
const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));
const hostileText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 50 }),
  fc
    .array(fc.oneof(fc.string({ unit: 'binary', maxLength: 3 }), loneSurrogate), { maxLength: 8 })
    .map((parts) => parts.join('')),
  fc.constantFrom(
    '',
    ' \t\n',
    'x'.repeat(100_000),
    `a@${'.'.repeat(60_000)}@`,
    'x\n'.repeat(4000),
    '\u0000\u0007\u001b[31m\u007f',
    '<script>alert(1)</script>',
    "'; DROP TABLE users; --",
    '1 OR 1=1',
    '😀 שלום \u202e',
    '9007199254740991',
    '-1',
    '1e400',
    'NaN',
    'person@example.com',
    'Secret123',
  ),
  fc.constantFrom(...otherIds, ...ownIds),
);

/**
 * The value refers to itself through tie, so arrays and dictionaries nest. The small depth size
 * keeps the trees shallow, and cross shrinking lets a failing nested value shrink to a plain
 * hostile text.
 */
const { value: jsonValue } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    hostileText,
    fc.integer(),
    fc.double(),
    fc.constantFrom(9007199254740991, -1, 0, 1e308, true, false, null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), fc.string()), tie('value'), {
      maxKeys: 5,
    }),
  ),
}));

/**
 * deep(3) gives "[[[]]]": valid JSON whose only difficulty is its nesting.
 */
const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * These go out exactly as written, so they can be broken JSON or carry a literal "__proto__" key,
 * which serialising an ordinary object literal would lose.
 */
const rawBody = fc.oneof(
  fc.constantFrom(
    '{',
    '{"email":',
    '[1,2',
    'null',
    '"text"',
    '{"__proto__":{"admin":true}}',
    '{"constructor":{"prototype":{"admin":true}}}',
    deep(30_000),
    `{"message":${deep(20_000)}}`,
    JSON.stringify({ message: 'x'.repeat(200_000) }),
    '\u0000',
  ),
  fc.string(),
);

/**
 * The key says which kind of body it is: json is serialised, raw is sent as it stands, and neither
 * means no body. The send function tests for the key and not its value, because null, false and ""
 * are bodies worth sending too.
 */
const body = fc.oneof(
  fc.record({ json: fc.dictionary(fc.constantFrom(...FIELDS), jsonValue, { maxKeys: 6 }) }),
  fc.record({ json: jsonValue }),
  fc.record({ raw: rawBody }),
  fc.constant({}),
);

function encoded(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return text.replace(/[^\w-]/g, '%');
  }
}

/**
 * The fixed parts skip encoding, so "%ZZ" arrives as a bad escape and "%2e%2e" as encoded dots.
 */
const pathPart = fc.oneof(
  fc.constantFrom(...otherIds, ...ownIds, '%ZZ', '..', '%2e%2e', 'x'.repeat(5000)),
  hostileText.map(encoded),
);

const query = fc
  .dictionary(fc.constantFrom(...FIELDS), hostileText.map(encoded), { maxKeys: 3 })
  .map((pairs) =>
    Object.entries(pairs)
      .map(([key, value]) => `${key}=${value}`)
      .join('&'),
  );

/**
 * Repeated entries are weights: half of the token choices are the valid one, so many requests get
 * past sign-in and reach the route's own code.
 */
const request = fc.record({
  route: fc.constantFrom(...routes),
  params: fc.array(pathPart, { minLength: 2, maxLength: 2 }),
  query,
  body,
  token: fc.constantFrom(
    me.person.token,
    me.person.token,
    me.person.token,
    me.person.refreshToken,
    'garbage',
    '',
  ),
  contentType: fc.constantFrom(
    'application/json',
    'application/json',
    'application/json; charset=utf-16',
    'text/plain',
    'multipart/form-data; boundary=x',
  ),
});

type Request = typeof request extends fc.Arbitrary<infer R> ? R : never;

const tally = { tried: 0, serverFaults: 0, unconfigured: 0, longestMs: 0 };

async function send(sent: Request) {
  const [method, pattern] = sent.route;
  let param = 0;
  // Placeholders are filled from left to right. There are always two values, so a route with a
  // third placeholder would get the text "undefined" until the params array is made longer. The
  // callback form also keeps a "$" in a value from being read as a replacement pattern.
  const route = pattern.replace(/:\w+/g, () => sent.params[param++]);
  // fetch throws if a GET or HEAD request is given a body.
  const withBody = method !== 'GET' && method !== 'HEAD';
  const payload =
    'raw' in sent.body
      ? sent.body.raw
      : 'json' in sent.body
        ? JSON.stringify(sent.body.json)
        : undefined;
  const started = performance.now();
  const response = await fetch(`${server.url}${route}${sent.query ? `?${sent.query}` : ''}`, {
    method,
    headers: { 'content-type': sent.contentType, authorization: `Bearer ${sent.token}` },
    body: withBody ? payload : undefined,
    signal: AbortSignal.timeout(HANG_MS),
  });
  const text = await response.text();
  const tookMs = performance.now() - started;
  tally.tried += 1;
  tally.longestMs = Math.max(tally.longestMs, tookMs);
  if (response.status >= 500) {
    // A plain 500 is a fault on every route; the sign-in and avatar routes are excused only for
    // other 5xx answers.
    if (UNCONFIGURED.test(route) && response.status !== 500) tally.unconfigured += 1;
    else tally.serverFaults += 1;
  }
  return { route, status: response.status, text, tookMs };
}

test('every route holds up against hostile requests', async (t) => {
  await fc.assert(
    fc.asyncProperty(request, async (sent) => {
      // A timeout or dropped connection rejects without naming the route, so the error is wrapped
      // with the method and pattern.
      const answer = await send(sent).catch((error: Error) => {
        throw new Error(`${sent.route.join(' ')} got no answer: ${error.message}`);
      });
      const what = `${sent.route[0]} ${answer.route} answered ${answer.status}: ${answer.text.slice(0, 200)}`;
      assert.ok(answer.tookMs < HANG_MS, what);
      assert.ok(
        answer.status < 500 || (UNCONFIGURED.test(answer.route) && answer.status !== 500),
        what,
      );
      assert.ok(!answer.text.includes(other.secret), `another person's data: ${what}`);
      if (answer.status >= 400) {
        // A refusal that is not JSON throws here, which fails the property just as an assertion
        // would.
        const refusal = JSON.parse(answer.text);
        assert.deepEqual(Object.keys(refusal), ['detail'], what);
        assert.ok(typeof refusal.detail === 'string' || Array.isArray(refusal.detail), what);
      }
    }),
    {
      numRuns: RUNS,
      interruptAfterTimeLimit: TIME_LIMIT_MS,
      markInterruptAsFailure: false,
      // The counterexample can hold 100,000-character texts; the reason is
      // what a reader needs.
      reporter: (details) => {
        // A custom reporter replaces the default one that throws on failure, so without this throw
        // a failed run would pass.
        if (details.failed)
          throw new Error(
            `after ${details.numRuns} requests: ${String(details.errorInstance).slice(0, 2000)}`,
          );
      },
    },
  );
  t.diagnostic(
    `requests tried ${tally.tried}, 5xx seen ${tally.serverFaults} (and ${tally.unconfigured} "not configured" answers from sign-in and avatar routes), longest answer ${tally.longestMs.toFixed(0)} ms`,
  );

  // Reading with the other person's own token shows that no request in the run changed or deleted
  // what was seeded for them.
  const token = other.person.token;
  const conversation = await server.call('GET', `/conversations/${other.conversationId}`, {
    token,
  });
  assert.equal(conversation.body.title, other.secret);
  assert.ok(conversation.body.conversations.some((m: { id: string }) => m.id === other.messageId));
  const memories = await server.call('GET', '/memories', { token });
  assert.ok(JSON.stringify(memories.body).includes(other.memoryId));
  const people = await server.call('GET', '/memories/relationships', { token });
  assert.ok(JSON.stringify(people.body).includes(other.relationshipId));
});
