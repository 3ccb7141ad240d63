// Prints, from one run on loopback: authenticated GET /users/me requests per
// second as a ratio to a bare hello route on the same framework, and the
// time to first byte and to the trailer of 200 chat replies streamed at once.
import { type ChildProcess, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type Autocannon from 'autocannon';

// Loaded as CommonJS (the repository root is not an ES module package); the
// load generator is the server package's own development dependency.
const requireFromServer = createRequire(path.join(__dirname, '../server/package.json'));
const autocannon = requireFromServer('autocannon') as typeof Autocannon;

const SECONDS_PER_RUN = 5;
const CONNECTIONS = 50;
const STREAMS = 200;
const serverDir = path.join(__dirname, '../server');
const target = path.join(__dirname, 'server-target.ts');

async function startTarget(
  kind: 'hello' | 'velmora',
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', target, kind], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('listening ')) resolve(line.slice('listening '.length));
    });
    child.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)));
  });
  return { url, child };
}

async function stop(child: ChildProcess) {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function requestsPerSecond(
  url: string,
  headers: Record<string, string> = {},
): Promise<number> {
  const result = await autocannon({
    url,
    headers,
    connections: CONNECTIONS,
    duration: SECONDS_PER_RUN,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} refusals, ${result.errors} errors`);
  return result.requests.average;
}

async function post(url: string, token: string, body?: unknown) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return response;
}

async function signedInPerson(base: string): Promise<string> {
  const person = { email: 'bench@example.com', password: 'Bench12345' };
  await post(`${base}/register`, '', {
    ...person,
    first_name: 'Bench',
    phone_number: '+15550001111',
    age: '1990-01-01',
    gender: 'other',
  });
  return (await (await post(`${base}/token`, '', person)).json()).access_token;
}

// One conversation per stream, so that every reply starts from the same history.
async function streamTimings(base: string, token: string) {
  const conversations = await Promise.all(
    Array.from(
      { length: STREAMS },
      async () => (await (await post(`${base}/conversations`, token)).json()).conversation_id,
    ),
  );
  return Promise.all(
    conversations.map(async (conversationId, i) => {
      const started = performance.now();
      const response = await post(`${base}/chat`, token, {
        conversation_id: conversationId,
        message: `My partner Sam and I keep arguing about chores, and it came up again tonight (${i}).`,
      });
      let firstByte = 0;
      let text = '';
      const decoder = new TextDecoder();
      for await (const chunk of response.body!) {
        firstByte ||= performance.now() - started;
        text += decoder.decode(chunk, { stream: true });
      }
      if (!text.includes("{'message_ids': [")) throw new Error('a reply ended without its trailer');
      return { firstByte, trailer: performance.now() - started };
    }),
  );
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function main() {
  const hello = await startTarget('hello');
  const helloRate = await requestsPerSecond(`${hello.url}/hello`);
  await stop(hello.child);

  const velmora = await startTarget('velmora');
  const token = await signedInPerson(velmora.url);
  const meRate = await requestsPerSecond(`${velmora.url}/users/me`, {
    authorization: `Bearer ${token}`,
  });
  const timings = await streamTimings(velmora.url, token);
  await stop(velmora.child);

  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const firstBytes = timings.map((t) => t.firstByte);
  const trailers = timings.map((t) => t.trailer);
  console.log(
    `hello route:              ${helloRate.toFixed(0)} requests/s (${CONNECTIONS} connections, ${SECONDS_PER_RUN} s)`,
  );
  console.log(`GET /users/me, signed in: ${meRate.toFixed(0)} requests/s`);
  console.log(`ratio /users/me : hello:  ${(meRate / helloRate).toFixed(3)}`);
  console.log(
    `${STREAMS} concurrent chat streams, time to first byte: p50 ${ms(percentile(firstBytes, 0.5))}, p99 ${ms(percentile(firstBytes, 0.99))}`,
  );
  console.log(
    `${STREAMS} concurrent chat streams, time to trailer:    p50 ${ms(percentile(trailers, 0.5))}, p99 ${ms(percentile(trailers, 0.99))}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
