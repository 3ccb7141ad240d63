// Prints, from one run on loopback: the latency of a cheap signed-in route
// (GET /users/me) while quiet, and again while one client sends the most
// expensive requests it may at the rate limit: the longest chat messages the
// coach accepts and oversized e-mail checks. The figure that matters is the
// ratio of the two p99s, measured side by side.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

/**
 * Length of each of the two phases. At 30 a minute a beat lasts 2000 ms, so the loaded phase holds
 * about six chats and six e-mail checks.
 */
const PHASE_SECONDS = 12;
const CHATS_PER_MINUTE = 30;
const CHECKS_PER_MINUTE = 30;
const serverDir = path.join(__dirname, '../server');
const target = path.join(__dirname, 'server-target.ts');

/**
 * Starts the full backend with BENCH_REAL_RATE_LIMITS set, which makes server-target.ts leave out
 * its raised limit. Without it the costly client would not be held to the rate this benchmark is
 * about.
 */
async function startTarget(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', target, 'velmora'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_REAL_RATE_LIMITS: '1' },
  });
  const url = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('listening ')) resolve(line.slice('listening '.length));
    });
    // Matters only while waiting for the address. Once the promise has resolved, a later exit,
    // such as the one main causes, changes nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { url, child };
}

/**
 * Returns the status instead of throwing, because refusals are part of what is counted here. The
 * body is read to its end, so a measured time covers the whole answer.
 */
async function send(url: string, token: string, method: string, body?: unknown) {
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  await response.text();
  return response.status;
}

async function signedIn(base: string, name: string): Promise<string> {
  const person = { email: `${name}@example.com`, password: 'Bench12345' };
  // The number comes from the length of the name: "reader" gives +15550000006 and "attacker1"
  // gives +15550000009. Two names of the same length would share a phone number.
  const phone = `+1555${String(name.length).padStart(7, '0')}`;
  await send(`${base}/register`, '', 'POST', {
    ...person,
    first_name: name,
    phone_number: phone,
    age: '1990-01-01',
    gender: 'other',
  });
  const response = await fetch(`${base}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(person),
  });
  return (await response.json()).access_token;
}

/**
 * Sends one request at a time, the next only after the last answer, so slower answers also mean
 * fewer samples in the same period.
 */
async function latencies(base: string, token: string, until: number): Promise<number[]> {
  const taken: number[] = [];
  while (performance.now() < until) {
    const started = performance.now();
    await send(`${base}/users/me`, token, 'GET');
    taken.push(performance.now() - started);
  }
  return taken;
}

// Fires on a fixed beat without waiting for answers, as a client that does
// not care about them would.
function onBeat(perMinute: number, until: number, fire: () => Promise<number>) {
  const statuses: Promise<number>[] = [];
  const beat = 60_000 / perMinute;
  return new Promise<number[]>((resolve) => {
    const tick = () => {
      // The deadline is tested on the beat itself; the result then waits for requests still open,
      // so their statuses are counted too.
      if (performance.now() >= until) {
        clearInterval(timer);
        void Promise.all(statuses).then(resolve);
        return;
      }
      // A failed connection becomes status 0, so that one failure cannot reject Promise.all and
      // lose the other statuses.
      statuses.push(fire().catch(() => 0));
    };
    const timer = setInterval(tick, beat);
    // Fires the first request at once instead of a beat later. It has to follow the assignment of
    // timer, which tick may already need to clear.
    tick();
  });
}

async function attack(base: string, token: string, until: number) {
  const conversation = await fetch(`${base}/conversations`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  }).then((r) => r.json());
  // 4000 repeats of two characters make a message of 8000.
  const costly = 'x\n'.repeat(4000);
  // Dots after the at sign are what a backtracking pattern chokes on.
  const bigAddress = `a@${'.'.repeat(60_000)}@`;
  // Both beats run side by side against the same deadline, each at its own rate.
  const [chats, checks] = await Promise.all([
    onBeat(CHATS_PER_MINUTE, until, () =>
      send(`${base}/chat`, token, 'POST', {
        conversation_id: conversation.conversation_id,
        message: costly,
      }),
    ),
    onBeat(CHECKS_PER_MINUTE, until, () =>
      send(`${base}/register/check-email`, '', 'POST', { email: bigAddress }),
    ),
  ]);
  return { chats, checks };
}

/**
 * Nearest-rank percentile: with 200 values, a share of 0.99 picks index 197 of the sorted copy,
 * the third largest. An empty list gives undefined.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * Groups equal statuses in order of first appearance: 200, 200, 429 becomes "2x 200, 1x 429".
 */
function summary(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].map(([status, n]) => `${n}x ${status}`).join(', ');
}

async function main() {
  const { url, child } = await startTarget();
  // Two accounts, so the measured reader and the costly client do not act under one sign-in.
  const reader = await signedIn(url, 'reader');
  const attacker = await signedIn(url, 'attacker1');

  const quiet = await latencies(url, reader, performance.now() + PHASE_SECONDS * 1000);
  // Taken only after the quiet phase has ended, and shared by both sides, so the reader is
  // measured for as long as the costly requests are being sent.
  const until = performance.now() + PHASE_SECONDS * 1000;
  const [loaded, sent] = await Promise.all([
    latencies(url, reader, until),
    attack(url, attacker, until),
  ]);
  child.kill('SIGTERM');

  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const line = (name: string, values: number[]) =>
    `${name}: ${values.length} requests, p50 ${ms(percentile(values, 0.5))}, p99 ${ms(percentile(values, 0.99))}, longest ${ms(Math.max(...values))}`;
  console.log(line('GET /users/me, quiet        ', quiet));
  console.log(line('GET /users/me, under attack ', loaded));
  console.log(`attacker's chats (${CHATS_PER_MINUTE}/min): ${summary(sent.chats)}`);
  console.log(`attacker's e-mail checks (${CHECKS_PER_MINUTE}/min): ${summary(sent.checks)}`);
  // Above 1 means the reader got slower: 12 ms against 8 ms quiet prints 1.50.
  console.log(
    `p99 ratio under attack : quiet: ${(percentile(loaded, 0.99) / percentile(quiet, 0.99)).toFixed(2)}`,
  );
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
