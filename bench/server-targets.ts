// What the backend benchmarks share: server processes to measure, signed-in
// requests and the load generator.
import { type ChildProcess, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type Autocannon from 'autocannon';

// Loaded as CommonJS (the repository root is not an ES module package); the
// load generator is the server package's own development dependency.
const requireFromServer = createRequire(path.join(__dirname, '../server/package.json'));
/**
 * Resolved from server/package.json, because a plain import would look from bench/ upwards and
 * pass by the server's own node_modules.
 */
const autocannon = requireFromServer('autocannon') as typeof Autocannon;

export const SECONDS_PER_RUN = 5;
export const CONNECTIONS = 50;
const serverDir = path.join(__dirname, '../server');
const target = path.join(__dirname, 'server-target.ts');

export async function startTarget(
  kind: 'hello' | 'velmora' | 'velmora-plaintext',
): Promise<{ url: string; child: ChildProcess }> {
  // BENCH_CPU_PROFILE=dir saves each server's CPU profile there, to open in
  // the browser's performance panel.
  const profile = process.env.BENCH_CPU_PROFILE;
  const profiling = profile ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(profile)}`] : [];
  // BENCH_SERVER_CPUS=list runs the server on those CPUs alone (as taskset
  // takes them): sharing the load generator's, a figure moved by a fifth.
  const cpus = process.env.BENCH_SERVER_CPUS;
  const command = [process.execPath, ...profiling, '--import', 'tsx', target, kind];
  const [file, ...args] = cpus ? ['taskset', '-c', cpus, ...command] : command;
  const child = spawn(file, args, {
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

/**
 * Waits for the process to be gone, so the next server does not share the machine with it. Meant
 * for a child still running, as 'exit' fires just once.
 */
export async function stop(child: ChildProcess) {
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/**
 * Loads one address over CONNECTIONS connections for SECONDS_PER_RUN seconds and gives the average
 * rate.
 */
export async function requestsPerSecond(
  url: string,
  headers: Record<string, string> = {},
): Promise<number> {
  const result = await autocannon({
    url,
    headers,
    connections: CONNECTIONS,
    duration: SECONDS_PER_RUN,
  });
  // Refusals are often quicker than real answers, so a single one voids the figure rather than
  // inflating it.
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} refusals, ${result.errors} errors`);
  return result.requests.average;
}

/**
 * Throws on a refusal, with the server's text in the message. On success the body is left unread,
 * so callers can stream it, parse it or time it themselves.
 */
export async function post(url: string, token: string, body?: unknown) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return response;
}

/**
 * Registers with a fixed e-mail address and phone number, so it is meant to be called once per
 * server; each full backend starts on a fresh database. post throws if either step is refused.
 */
export async function signedInPerson(base: string): Promise<string> {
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

/**
 * Nearest-rank percentile on a sorted copy, leaving the caller's list as it was. For 10, 20, 30,
 * 40 a share of 0.5 gives index 1, so 20, and 0.99 gives index 3, so 40. An empty list gives
 * undefined.
 */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Prints a failure and ends with exit code 1, so a calling script can tell that the benchmark did
 * not finish.
 */
export function run(main: () => Promise<void>) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
