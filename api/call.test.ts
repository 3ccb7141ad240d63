/*
 * Exercises call() over real HTTP: a recording server, started once, keeps the requests it
 * receives, and a resettable store holds the tokens. Before each test the store and the request
 * list are emptied, the plain 200 answer is put back and the address override points at the server
 * again, so a test may change any of these freely. The cases cover headers, the refresh after a
 * 401, the building of addresses and the shape of the result for each kind of answer body.
 */
import { resetSecureStore, setItemAsync, getItemAsync } from '../test/memorySecureStore';
import { answerJson, startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { setApiUrlOverride } from './baseUrl';
import { call } from './call';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  resetSecureStore();
  // Emptied in place, so the server object keeps the same array and requests[0] is the first
  // request of the current test.
  server.requests.length = 0;
  server.respond(answerJson(200, { ok: true }));
  // The override takes effect in memory at once, without waiting for its storage write, and a
  // start-up read that finishes later cannot replace it.
  setApiUrlOverride(server.url);
});

/**
 * Gives entries such as "GET /token/refresh" in order of arrival, so a single comparison checks
 * the number, the order and the targets of the requests.
 */
const pathsAsked = () => server.requests.map((request) => `${request.method} ${request.url}`);

// Refuses every request that carries an old access token; the refresh route
// hands out a new pair (or whatever the case's answer is).
function refuseStaleTokens(refreshAnswer: object) {
  server.respond((request, response) => {
    // This route has to be matched first: its request carries the refresh token, which the check
    // for the new access token would answer with a 401.
    if (request.url === '/token/refresh') {
      answerJson(200, refreshAnswer)(request, response);
    } else if (request.headers.authorization === 'Bearer new-access') {
      answerJson(200, { ok: true })(request, response);
    } else {
      answerJson(401, { detail: 'Not authenticated' })(request, response);
    }
  });
}

describe('headers and tokens', () => {
  it('sends JSON headers and the stored access token as bearer', async () => {
    await setItemAsync('accessToken', 'access-1');
    await call('/users/me');
    expect(server.requests[0].headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer access-1',
    });
  });

  it('still sends an Authorization header when no token is stored', async () => {
    await call('/users/me');
    // The header is built from a template string, so a missing token turns into the text "null"
    // and the header is not dropped.
    expect(server.requests[0].headers.authorization).toBe('Bearer null');
  });

  it('sends the refresh token for tokenType "REFRESH"', async () => {
    await setItemAsync('accessToken', 'access-1');
    // Both tokens are stored, so the assertion shows which one was picked and not merely that one
    // was found.
    await setItemAsync('refreshToken', 'refresh-1');
    await call('/token/refresh', { method: 'POST', tokenType: 'REFRESH' });
    expect(server.requests[0].headers.authorization).toBe('Bearer refresh-1');
  });
});

describe('a 401 answer', () => {
  beforeEach(async () => {
    await setItemAsync('accessToken', 'old-access');
    await setItemAsync('refreshToken', 'refresh-1');
  });

  it('refreshes once, stores the new pair and repeats once with the new token', async () => {
    refuseStaleTokens({ accessToken: 'new-access', refreshToken: 'refresh-2' });
    const result = await call('/memories', { method: 'POST', body: { memory: 'x' } });
    expect(result).toMatchObject({ status: 200, data: { ok: true } });
    // The first POST is refused with old-access, the refresh follows as a GET, and the repeated
    // POST carries new-access. This automatic refresh differs from api.user.refreshToken, which
    // sends a POST.
    expect(pathsAsked()).toEqual(['POST /memories', 'GET /token/refresh', 'POST /memories']);
    expect(server.requests[1].headers.authorization).toBe('Bearer refresh-1');
    // The repeat serialises the same options again, so the body must not get lost on the second
    // try.
    expect(server.requests[2].body).toBe('{"memory":"x"}');
    expect(await getItemAsync('accessToken')).toBe('new-access');
    expect(await getItemAsync('refreshToken')).toBe('refresh-2');
  });

  it('repeats with the old token when the refresh answer lacks a token, and returns the second 401', async () => {
    // The answer holds an access token but no refresh token. Such a half pair must not be stored,
    // so the repeat reads old-access again and is refused; noRetry on that repeat ends the chain
    // after three requests.
    refuseStaleTokens({ accessToken: 'new-access' });
    const result = await call('/users/me');
    expect(pathsAsked()).toEqual(['GET /users/me', 'GET /token/refresh', 'GET /users/me']);
    expect(server.requests[2].headers.authorization).toBe('Bearer old-access');
    expect(result).toMatchObject({ status: 401, data: { detail: 'Not authenticated' } });
    expect(await getItemAsync('refreshToken')).toBe('refresh-1');
  });

  it('is returned parsed, without a refresh, when noRetry is set', async () => {
    refuseStaleTokens({ accessToken: 'new-access', refreshToken: 'refresh-2' });
    const result = await call('/users/me', { noRetry: true });
    // The server would have granted a refresh here, so the single request shows that the flag
    // alone prevents it.
    expect(pathsAsked()).toEqual(['GET /users/me']);
    expect(result).toMatchObject({ status: 401, data: { detail: 'Not authenticated' } });
  });

  it('shares one refresh between requests refused at the same time', async () => {
    refuseStaleTokens({ accessToken: 'new-access', refreshToken: 'refresh-2' });
    const results = await Promise.all([
      call('/memories'),
      call('/conversations'),
      call('/users/me'),
    ]);
    expect(results.map((result) => result.status)).toEqual([200, 200, 200]);
    // One refresh must serve all three, whether their 401 answers arrive together or one after
    // another. A request whose 401 comes late can find new-access already stored and go straight
    // to its repeat.
    expect(pathsAsked().filter((path) => path === 'GET /token/refresh')).toHaveLength(1);
  });

  it('refreshes and repeats a streamed call too', async () => {
    refuseStaleTokens({ accessToken: 'new-access', refreshToken: 'refresh-2' });
    const result = await call('/chat', { method: 'POST', readableStreamResponseBody: true });
    expect(result.status).toBe(200);
    // The 401 check comes before the stream branch in call, so the caller gets the stream of the
    // repeated request and not that of the refusal.
    expect(pathsAsked()).toEqual(['POST /chat', 'GET /token/refresh', 'POST /chat']);
  });
});

describe('the address', () => {
  // Each row holds a title, a path, the options and the exact request target the server must
  // receive, compared as raw text so that escapes and a closing "&" count.
  it.each([
    [
      'a query in key order, each pair closed by "&"',
      '/conversations',
      { query: { page: 1, per_page: 100 } },
      '/conversations?page=1&per_page=100&',
    ],
    // The URL parser escapes the quote that encodeURIComponent leaves.
    [
      'query values percent-encoded as URI components',
      '/users/forgot-password',
      { query: { email: "a+b c@x.io'(!)" } },
      '/users/forgot-password?email=a%2Bb%20c%40x.io%27(!)&',
    ],
    [
      'searchParams appended in form encoding, empty when absent',
      '/memories',
      { searchParams: { q: 'a b', empty: undefined } },
      '/memories?q=a+b&empty=',
    ],
    [
      'one trailing "/" removed from a path without a query',
      '/conversations/',
      {},
      '/conversations',
    ],
    [
      'a path that holds its own query kept as it is',
      '/memories?memory_id=7',
      {},
      '/memories?memory_id=7',
    ],
  ])('%s', async (_case, path, options, expected) => {
    await call(path, options);
    expect(server.requests[0].url).toBe(expected);
  });

  it('goes to a new override on the very next request', async () => {
    const other = await startRecordingServer();
    try {
      // call() asks for the address anew on each request, so a switch needs no restart and the old
      // server must see nothing.
      setApiUrlOverride(other.url);
      await call('/users/me');
      expect(other.requests).toHaveLength(1);
      expect(server.requests).toHaveLength(0);
    } finally {
      await other.close();
    }
  });

  it('throws for a malformed override instead of guessing an address', async () => {
    setApiUrlOverride('not a url');
    // The address is built outside the try block around send, so the URL error rejects the promise
    // instead of coming back in result.error.
    await expect(call('/users/me')).rejects.toThrow();
  });
});

describe('answer bodies', () => {
  it('gives status, data, headers and the body message for JSON', async () => {
    server.respond(answerJson(404, { detail: 'Not found', message: 'gone' }));
    const result = await call('/conversations/x');
    // The body message appears twice in the result: inside data, which is the whole parsed body,
    // and lifted out as result.message.
    expect(result).toMatchObject({ status: 404, data: { detail: 'Not found' }, message: 'gone' });
    expect(result.headers?.get('content-type')).toBe('application/json');
    expect(result.error).toBeUndefined();
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>Bad gateway</html>'],
  ])('gives status, error and raw for %s', async (_case, text) => {
    // Both texts make JSON.parse throw, the empty string included, yet the status is known by then
    // and must survive next to the error.
    server.respond((_request, response) => {
      response.writeHead(502);
      response.end(text);
    });
    const result = await call('/users/me');
    expect(result.status).toBe(502);
    expect(result.error).toBeInstanceOf(Error);
    expect(result.raw).toBeDefined();
    expect(result.data).toBeUndefined();
  });

  it('gives the error alone when nothing answers', async () => {
    // The case relies on nothing answering at port 9 of this machine; fetch then rejects before
    // there is any status to report.
    setApiUrlOverride('http://127.0.0.1:9');
    const result = await call('/users/me');
    expect(result.error).toBeDefined();
    expect(result.status).toBeUndefined();
  });

  it('hands over a streamed 500 body as a stream with its status', async () => {
    server.respond((_request, response) => {
      response.writeHead(500, { 'Content-Type': 'text/plain' });
      response.write('Internal ');
      // The end is held back for 20 ms so that the body is still open after its first part is
      // written; the stream must deliver both parts.
      setTimeout(() => response.end('error'), 20);
    });
    const result = await call('/chat', { method: 'POST', readableStreamResponseBody: true });
    expect(result.status).toBe(500);
    expect(result.data).toBeUndefined();
    expect(await new Response(result.stream).text()).toBe('Internal error');
  });
});
