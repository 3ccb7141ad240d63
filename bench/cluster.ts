// Prints, from one run on PostgreSQL: 500 people at once, each signing in,
// listing conversations and streaming a reply over and over for 60 s,
// through the round-robin proxy to one backend, then to two (as a ratio),
// then to two of which one is killed halfway; then the database's integrity
// check. Run through `npm run bench:cluster` in server/, which starts a
// PostgreSQL of its own. BENCH_PEOPLE and BENCH_SECONDS change the load.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { Measured } from './cluster-load';
import { percentile } from './server-targets';

/**
 * An unset, empty or zero variable falls back to the default, because || is used rather than ??.
 */
const PEOPLE = Number(process.env.BENCH_PEOPLE || 500);
const SECONDS = Number(process.env.BENCH_SECONDS || 60);
// Load generators in processes of their own, so that they are not what limits.
const GENERATORS = 5;
/**
 * Registration runs in batches so that preparing the people does not put all of them on the server
 * at once.
 */
const REGISTERING_AT_ONCE = 50;
const serverDir = path.join(__dirname, '../server');

interface Instance {
  url: string;
  kill(): void;
  stop(): Promise<void>;
}

/**
 * Runs a TypeScript file in its own Node process. The working directory is server/, against which
 * both the tsx loader and a relative file such as the proxy's are resolved. stdout is piped
 * because callers read results from it; stderr goes straight to the terminal.
 */
function spawnTs(file: string, args: string[], env: Record<string, string> = {}) {
  return spawn(process.execPath, ['--import', 'tsx', file, ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/**
 * The proxy announces its address on a line starting with "proxy "; waiting for it means nobody
 * sends requests before the address is known.
 */
async function startProxy(backends: string[]) {
  const child = spawnTs('cluster/proxyMain.ts', backends);
  const url = await new Promise<string>((resolve) =>
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('proxy ')) resolve(line.slice('proxy '.length));
    }),
  );
  return { url, child };
}

/**
 * Runs on across all three phases. They share one database, so starting again at 1 would register
 * the same e-mail addresses twice.
 */
let registered = 0;

async function register(base: string) {
  // Counted up, and read below, before the first await, so calls running side by side each get
  // their own number.
  registered += 1;
  const person = {
    email: `bench${registered}@example.com`,
    password: 'Bench12345',
    address: `10.${(registered >> 16) & 255}.${(registered >> 8) & 255}.${registered & 255}`,
  };
  const headers = { 'content-type': 'application/json', 'x-forwarded-for': person.address };
  const answer = await fetch(`${base}/register`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      email: person.email,
      password: person.password,
      first_name: 'Bench',
      phone_number: `+1555${String(registered).padStart(7, '0')}`,
      age: '1990-01-01',
      gender: 'other',
    }),
  });
  // Stops the whole benchmark, since a run with fewer people than announced would not be
  // comparable.
  if (!answer.ok) throw new Error(`registration: ${answer.status} ${await answer.text()}`);
  const signedIn = await fetch(`${base}/token`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: person.email, password: person.password }),
  });
  const token = ((await signedIn.json()) as { access_token: string }).access_token;
  const created = await fetch(`${base}/conversations`, {
    method: 'POST',
    headers: { ...headers, authorization: `Bearer ${token}` },
  });
  const { conversation_id } = (await created.json()) as { conversation_id: string };
  // The conversation is made here, during preparation, so the timed loop only lists conversations
  // and posts to an existing one.
  return { ...person, conversationId: conversation_id };
}

async function registerAll(base: string) {
  const people = [];
  while (people.length < PEOPLE) {
    // The last batch shrinks to what is left: 120 people go in batches of 50, 50 and 20.
    const batch = Math.min(REGISTERING_AT_ONCE, PEOPLE - people.length);
    people.push(...(await Promise.all(Array.from({ length: batch }, () => register(base)))));
  }
  return people;
}

/**
 * Hands one share of the people to a load process through its environment and resolves with the
 * figures it printed. A non-zero exit code rejects, which ends the phase rather than reporting
 * partial sums.
 */
function generate(base: string, people: unknown[]): Promise<Measured> {
  const child: ChildProcess = spawnTs(path.join(__dirname, 'cluster-load.ts'), [], {
    BENCH_URL: base,
    BENCH_PEOPLE: JSON.stringify(people),
    BENCH_SECONDS: String(SECONDS),
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(output)) : reject(new Error(`a generator exited ${code}`)),
    ),
  );
}

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  firstByte50: number;
  firstByte99: number;
  errors: number;
  cut: number;
}

/**
 * One complete run: starts the backends and a proxy in front of them, registers new people through
 * that proxy, applies the load, stops everything and merges the generators' figures. Nothing but
 * the database and data directory in env carries over to the next phase.
 */
async function phase(
  startInstance: (env: Record<string, string>) => Promise<Instance>,
  env: Record<string, string>,
  backends: number,
  killOneHalfway: boolean,
): Promise<Figures> {
  const instances: Instance[] = [];
  // Started one after another, so each backend is up before the next begins.
  while (instances.length < backends) instances.push(await startInstance(env));
  const proxy = await startProxy(instances.map((instance) => instance.url));
  const people = await registerAll(proxy.url);
  // Rounded up so that nobody is left out: 500 people make five shares of 100, while 7 make shares
  // of 2, 2, 2, 1 and 0, the last being an empty slice.
  const share = Math.ceil(people.length / GENERATORS);
  // Set just before the generators are spawned, so with 60 s the first backend is killed about 30
  // s into the load. The proxy keeps both addresses and has to cope with the missing one.
  const killer = killOneHalfway
    ? setTimeout(() => instances[0].kill(), (SECONDS * 1000) / 2)
    : undefined;
  const parts = await Promise.all(
    Array.from({ length: GENERATORS }, (_, i) =>
      generate(proxy.url, people.slice(i * share, (i + 1) * share)),
    ),
  );
  clearTimeout(killer);
  // The proxy goes first, so that it is not left forwarding to backends that are shutting down.
  // stop is called on every instance, the killed one included.
  proxy.child.kill('SIGTERM');
  await Promise.all(instances.map((instance) => instance.stop()));
  // The samples are pooled before taking percentiles, because averaging the generators' own p99s
  // would not give the p99 of all requests.
  const latencies = parts.flatMap((part) => part.latencies);
  const firstBytes = parts.flatMap((part) => part.firstBytes);
  // perSecond counts every request sent, failed ones too, so it has to be read together with
  // errors and cut.
  return {
    perSecond: parts.reduce((sum, part) => sum + part.requests, 0) / SECONDS,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    firstByte50: percentile(firstBytes, 0.5),
    firstByte99: percentile(firstBytes, 0.99),
    errors: parts.reduce((sum, part) => sum + part.errors, 0),
    cut: parts.reduce((sum, part) => sum + part.cut, 0),
  };
}

async function main() {
  const adminUrl = process.env.VELMORA_POSTGRES_URL;
  if (!adminUrl) throw new Error('Run this through `npm run bench:cluster` in server/');
  // Loaded dynamically because this file runs as CommonJS, and only after the check above, so a
  // wrong start fails with a clear message.
  const { startInstance } = await import('../server/cluster/instances.js');
  const { createDatabase, integrityProblems } = await import('../server/cluster/database.js');
  const url = await createDatabase(adminUrl, 'velmora_bench');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-cluster-'));
  // Shared by every backend of every phase. The proxy may send a person's sign-in to one backend
  // and the next request to the other, so both need the same database, data directory and secrets.
  const env = {
    DATABASE_URL: url,
    VELMORA_DATA_DIR: dataDir,
    VELMORA_TOKEN_SECRET: randomBytes(32).toString('hex'),
    VELMORA_MASTER_KEY: randomBytes(32).toString('hex'),
    VELMORA_SEED: '0',
    // Every person is limited as usual, by their own address; the benchmark's
    // people only ask far more often than anyone would.
    VELMORA_RATE_LIMIT: '1000000',
    VELMORA_TRUST_PROXY: '2',
    VELMORA_PASSWORD_COST: '12',
    VELMORA_COACH_WORD_DELAY_MS: process.env.BENCH_WORD_DELAY_MS || '0',
    VELMORA_LOG_LEVEL: 'error',
  };
  console.log(`${PEOPLE} people at once for ${SECONDS} s each run, on PostgreSQL\n`);
  const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(9);
  console.log(
    `${'run'.padEnd(26)}${'req/s'.padStart(9)}${'p50'.padStart(9)}${'p99'.padStart(9)}` +
      `${'TTFB p50'.padStart(10)}${'TTFB p99'.padStart(10)}${'errors'.padStart(8)}${'cut'.padStart(6)}`,
  );
  const runs: [string, Figures][] = [];
  for (const [name, backends, kill] of [
    ['one backend', 1, false],
    ['two backends', 2, false],
    ['two, one killed halfway', 2, true],
  ] as const) {
    // Awaited one at a time, so the phases never compete for the machine.
    const f = await phase(startInstance, env, backends, kill);
    runs.push([name, f]);
    console.log(
      `${name.padEnd(26)}${f.perSecond.toFixed(0).padStart(9)}${ms(f.p50)}${ms(f.p99)}` +
        ` ${ms(f.firstByte50)} ${ms(f.firstByte99)}${String(f.errors).padStart(8)}${String(f.cut).padStart(6)}`,
    );
  }
  // Relies on the order of the list above: entry 0 is the single backend and entry 1 the pair.
  // 1700 against 1000 requests per second would print 1.70x.
  console.log(
    `\ntwo backends / one: ${(runs[1][1].perSecond / runs[0][1].perSecond).toFixed(2)}x requests per second (goal 1.7x)`,
  );
  // Checked after the last phase, so it also covers what the killed backend left behind.
  const problems = await integrityProblems(url);
  console.log(`integrity check: ${problems.length === 0 ? 'passed' : problems.join('; ')}`);
  rmSync(dataDir, { recursive: true, force: true });
}

void main();
