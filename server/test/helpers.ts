/*
 * Starts the backend for tests and talks to it as a client would. startServer builds the app
 * inside the test process on its own data directory, and the call it returns sends real HTTP
 * requests; startMain spawns the entry script as a child and watches its output instead. signUp
 * registers and then signs in through call, and the tokens it returns authorise later requests.
 * Both starters register their clean-up with after, so they belong in files run by the node test
 * runner.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { after } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import type { AppDeps, Learn } from '../src/services.js';
import type { Coach, CoachContext } from '../src/coach/types.js';
import { type Config, loadConfig } from '../src/config.js';
import { type Db, migrate, openDatabase } from '../src/db/index.js';
import { freshDatabase, type TestDatabase } from './database.js';

export type ReplyScript = (
  message: string,
  context: CoachContext,
  signal?: AbortSignal,
) => AsyncIterable<string>;

export interface FakeCoach extends Coach {
  calls: { message: string; context: CoachContext }[];
}

// Yields the pieces it is given, so a test knows the stream byte for byte.
export function fakeCoach(
  script: ReplyScript = async function* () {
    yield 'Hello ';
    yield 'there.';
  },
): FakeCoach {
  const calls: FakeCoach['calls'] = [];
  return {
    calls,
    reply(message, context, signal) {
      // Recorded when reply is called, so a call is listed even if nobody reads its stream.
      calls.push({ message, context });
      return script(message, context, signal);
    },
  };
}

/**
 * The default for startServer, so chatting in a test adds no memories or relationships unless the
 * test passes its own learn.
 */
export const learnNothing: Learn = () => ({ memories: [], relationships: [] });

export interface TestServer {
  url: string;
  app: FastifyInstance;
  db: Db;
  // Opens this same database from another process or config.
  database: TestDatabase;
  config: Config;
  dataDir: string;
  logLines: string[];
  call: (method: string, route: string, options?: CallOptions) => Promise<Answer>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /**
   * Sent as it stands and wins over body, even when empty, for text that JSON.stringify would not
   * produce.
   */
  rawBody?: string;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  /**
   * The parsed answer, or undefined when the text is not JSON; text holds the answer as received
   * in either case.
   */
  body: any;
  text: string;
  headers: Headers;
}

/**
 * config and db are left out because startServer makes both itself; a test changes settings
 * through env.
 */
type ServerOptions = Partial<Omit<AppDeps, 'config' | 'db'>> & {
  env?: Record<string, string>;
  // Another server's database, for several backends on one database.
  database?: TestDatabase;
};

// A real server on a free port with a fresh database, closed after the file's tests.
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-test-'));
  const database = options.database ?? (await freshDatabase(dataDir));
  // Later entries win, so a test's env can override each setting above it, the database's
  // included.
  const config = loadConfig({
    VELMORA_DATA_DIR: dataDir,
    ...database.env,
    VELMORA_TOKEN_SECRET: 'test secret that is long enough for HS256 signing',
    VELMORA_SEED: '0',
    VELMORA_RATE_LIMIT: '1000',
    VELMORA_COACH_WORD_DELAY_MS: '0',
    // A cheap password hash: the suites make hundreds of accounts.
    VELMORA_PASSWORD_COST: '12',
    ...options.env,
  });
  const db = openDatabase(config.database, {
    masterKey: config.masterKey,
    plaintext: config.plaintextForTests,
  });
  await migrate(db);
  const logLines: string[] = [];
  // A chunk may hold several lines, so "a\\nb\\n" becomes two entries and the empty end is
  // dropped.
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  const app = await buildApp({
    config,
    db,
    coach: options.coach ?? fakeCoach(),
    learn: options.learn ?? learnNothing,
    readTurn: options.readTurn,
    identityKeys: options.identityKeys,
    mailer: options.mailer,
    clock: options.clock,
    push: options.push,
    logStream,
  });
  // Port 0 asks the system for a free port, so the address can be read only after listen has
  // finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // The order matters: the app stops taking requests before its connections close, and those close
  // before the database is dropped. A database passed in belongs to the server that made it and is
  // left alone.
  after(async () => {
    await app.close();
    await db.destroy();
    if (!options.database) await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    url,
    app,
    db,
    database,
    config,
    dataDir,
    logLines,
    call: (method, route, opts) => call(url, method, route, opts),
  };
}

// Requests go out as the app sends them: JSON headers and a bearer token
// on every request, with or without a body.
export async function call(
  base: string,
  method: string,
  route: string,
  options: CallOptions = {},
): Promise<Answer> {
  // Without a token the header reads "Bearer null". Extra headers are spread last and replace a
  // default only if written in lower case, since "Content-Type" would be a second key beside
  // "content-type".
  const response = await fetch(`${base}${route}`, {
    method,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${options.token ?? 'null'}`,
      ...options.headers,
    },
    body:
      options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const text = await response.text();
  let body: unknown;
  // Answers that are not JSON are legitimate here, so a parse failure leaves body undefined
  // instead of throwing.
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, body, text, headers: response.headers };
}

let people = 0;

export interface Person {
  id: string;
  email: string;
  password: string;
  phone: string;
  token: string;
  refreshToken: string;
}

export function registration(overrides: Record<string, unknown> = {}) {
  people += 1;
  // The process id separates test files running in parallel, and the counter separates people
  // within one. With id 12345, count 3 and random 57 this is "12345357", and the phone number
  // keeps the last seven digits, "2345357".
  const unique = `${process.pid}${people}${Math.floor(Math.random() * 1000)}`;
  return {
    email: `person${unique}@example.com`,
    first_name: 'Robin',
    phone_number: `+1555${unique.slice(-7).padStart(7, '0')}`,
    password: 'Secret123',
    age: '1990-05-17',
    gender: 'female',
    ...overrides,
  };
}

export async function signUp(
  server: TestServer,
  overrides: Record<string, unknown> = {},
): Promise<Person> {
  // Signing in uses the finished form, so an overridden email or password still works.
  const form = registration(overrides);
  const registered = await server.call('POST', '/register', { body: form });
  if (registered.status !== 200) throw new Error(`registration failed: ${registered.text}`);
  const signedIn = await server.call('POST', '/token', {
    body: { email: form.email, password: form.password },
  });
  return {
    id: registered.body.id,
    email: form.email,
    password: form.password as string,
    phone: form.phone_number as string,
    token: signedIn.body.access_token,
    refreshToken: signedIn.body.refresh_token,
  };
}

/**
 * Mails come in file name order, and newestMailTo takes the last one for an address, or undefined
 * when there is none. A missing outbox directory counts as no mail.
 */
export function outboxMails(
  server: TestServer,
): { to: string; subject: string; text: string; code: string }[] {
  const outbox = path.join(server.dataDir, 'outbox');
  let names: string[] = [];
  try {
    names = readdirSync(outbox).sort();
  } catch {
    return [];
  }
  return names.map((name) => JSON.parse(readFileSync(path.join(outbox, name), 'utf8')));
}

export function newestMailTo(server: TestServer, address: string) {
  return outboxMails(server)
    .filter((mail) => mail.to === address)
    .at(-1);
}

export async function newConversation(server: TestServer, person: Person): Promise<string> {
  const created = await server.call('POST', '/conversations', { token: person.token });
  return created.body.conversation_id;
}

export function deferred() {
  // The Promise constructor runs its callback synchronously, so release is set before it is
  // returned, which is what the "!" promises the compiler.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

export const LISTENING = /^Velmora backend listening on (https?:\/\/127\.0\.0\.1:(\d+))$/;

// The server as `npm start` runs it, in a process of its own, with what it
// prints kept line by line.
export function startMain(dataDir: string, env: Record<string, string> = {}) {
  // The script path is relative, so cwd must be the server folder. Values set here replace
  // inherited ones, and the caller's env replaces both.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      VELMORA_DATA_DIR: dataDir,
      VELMORA_DB: '',
      VELMORA_SEED: '',
      VELMORA_COACH_WORD_DELAY_MS: '0',
      VELMORA_PASSWORD_COST: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A test that fails midway must not leave its server running.
  after(() => child.kill('SIGKILL'));
  const lines: string[] = [];
  const errorLines: string[] = [];
  // Both pipes have to be read, because a child that fills an unread pipe blocks on its next
  // write.
  createInterface({ input: child.stderr }).on('line', (line) => errorLines.push(line));
  // The first of three events settles this: the listening line, an early exit, or twenty seconds
  // passing. An exit after the line changes nothing, as a promise settles once. The caller has to
  // await it before sending requests.
  const listening = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no listening line; got ${lines.join(' | ')}`)),
      20_000,
    );
    createInterface({ input: child.stdout }).on('line', (line) => {
      lines.push(line);
      const match = LISTENING.exec(line);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code} before listening`)));
  });
  return { child, lines, errorLines, listening };
}
