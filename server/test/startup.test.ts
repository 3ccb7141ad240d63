/*
 * Starts main as a child process on a temporary data folder and checks it from outside, by its
 * printed lines, its answers, its files and its exit code. The first test follows one server in
 * order through seeding, sign-in, a chat reply, a reset mail and shutdown, then starts it again on
 * the same folder. Its later steps reuse the token and conversation of the earlier ones. The
 * second test gives main a certificate and key and expects answers over HTTPS alone.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { call, LISTENING, startMain } from './helpers.js';

test('main starts on a free port, seeds the demo account, prints the listening line and stops on SIGTERM', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-main-'));
  // Registered before the child starts, so the folder is removed even when a check below fails.
  after(() => rmSync(dataDir, { recursive: true, force: true }));
  const { child, lines, listening } = startMain(dataDir);
  // The lines fill up while the child runs, so they are checked only after the listening line has
  // come.
  const base = await listening;

  // Port 0 asks the system for a free port; the printed address must name the port really in use.
  assert.notEqual(new URL(base).port, '0');
  assert.equal(lines.filter((line) => LISTENING.test(line)).length, 1);
  assert.ok(lines.some((line) => line.includes('demo@velmora.app') && line.includes('Velmora123')));

  const signedIn = await call(base, 'POST', '/token', {
    body: { email: 'demo@velmora.app', password: 'Velmora123' },
  });
  assert.equal(signedIn.status, 200);
  const token = signedIn.body.access_token;
  const me = await call(base, 'GET', '/users/me', { token });
  assert.equal(me.body.onboarding_completed, true);
  assert.equal(me.body.profile.first_name, 'Alex');
  assert.ok(
    me.body.profile.age >= 18 &&
      me.body.profile.last_name &&
      me.body.profile.gender &&
      me.body.profile.occupation,
  );

  const memories = await call(base, 'GET', '/memories', { token });
  // memory_types holds the names of the groups in the same body, so each name is looked up there
  // as a key.
  const filled = memories.body.memory_types.filter(
    (type: string) => memories.body[type].length > 0,
  );
  assert.ok(filled.length >= 3, `memories in ${filled.length} categories`);
  const people = (await call(base, 'GET', '/memories/relationships', { token })).body.relationships;
  assert.ok(people.length >= 3 && people.length <= 4);
  assert.ok(people.some((person: { status: string }) => person.status === 'partner'));
  assert.ok(people.some((person: { status: string }) => person.status === 'friend'));

  const [earlier] = (await call(base, 'GET', '/conversations', { token })).body;
  // Milliseconds divided by the length of a day: a conversation made 36 hours ago gives 1.5, which
  // is within the range.
  const daysAgo = (Date.now() - Date.parse(earlier.created_at)) / 86_400_000;
  assert.ok(daysAgo > 1 && daysAgo < 7, `the earlier conversation is ${daysAgo} days old`);
  const messages = (await call(base, 'GET', `/conversations/${earlier.id}`, { token })).body
    .conversations;
  assert.ok(messages.length >= 3);

  // The built-in coach answers through the real wiring, trailer and all.
  const reply = await fetch(`${base}/chat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      conversation_id: earlier.id,
      message: 'Jordan and I argued again about the weekend.',
    }),
  });
  const text = await reply.text();
  // The reply ends with a trailer like {'message_ids': ['a', 'b']}. Its single quotes make it
  // invalid JSON, so a pattern picks out the two ids, which must match the last two stored
  // messages in the same order.
  const ids = /\{'message_ids': \['([^']+)', '([^']+)'\]\}$/.exec(text);
  // ids[0] is the whole trailer, so this asks for more than 20 characters of reply in front of it.
  assert.ok(ids && text.length > ids[0].length + 20, text);
  const stored = (await call(base, 'GET', `/conversations/${earlier.id}`, { token })).body
    .conversations;
  assert.deepEqual(
    stored.slice(-2).map((m: { id: string }) => m.id),
    [ids[1], ids[2]],
  );

  // A reset mail, so the outbox is among the files checked below.
  await call(base, 'POST', '/users/forgot-password?email=demo%40velmora.app');

  // Listens before the signal is sent, or a quick exit could go unnoticed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const stoppingAt = Date.now();
  child.kill('SIGTERM');
  // A process ended by the signal itself reports null, so 0 shows that main caught SIGTERM and
  // finished by itself.
  assert.equal(await exited, 0);
  assert.ok(Date.now() - stoppingAt < 3000);

  // Compares the listing with a copy that carries the wanted modes, so a failure names the path.
  // Only the owner may have access: 700 for folders, 600 for files.
  assert.deepEqual(
    modesUnder(dataDir),
    modesUnder(dataDir).map(([name, mode]) => [name, mode.endsWith('/') ? '700/' : '600']),
  );
  // Without this, the check above would also pass if no mail had been written.
  assert.ok(modesUnder(dataDir).some(([name]) => name.startsWith('outbox/')));

  // The demo account is there already: its password is not printed again.
  const again = startMain(dataDir);
  await again.listening;
  assert.equal(
    again.lines.find((line) => line.includes('Velmora123')),
    undefined,
  );
  const stopped = new Promise((resolve) => again.child.once('exit', resolve));
  again.child.kill('SIGTERM');
  await stopped;
});

// Every folder and file under the data folder with its permission bits
// ("700/" for a folder).
function modesUnder(folder: string, prefix = ''): [string, string][] {
  // Names are relative to the top folder, and a folder comes before its contents: ['outbox/',
  // '700/'], then ['outbox/x', '600'].
  return readdirSync(folder).flatMap((name): [string, string][] => {
    const stats = statSync(path.join(folder, name));
    // The mask drops the file type bits: 0o100600 becomes '600'.
    const mode = (stats.mode & 0o777).toString(8);
    if (!stats.isDirectory()) return [[`${prefix}${name}`, mode]];
    return [
      [`${prefix}${name}/`, `${mode}/`],
      ...modesUnder(path.join(folder, name), `${prefix}${name}/`),
    ];
  });
}

test('with a certificate and key set, main answers over HTTPS and not over plain HTTP', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-tls-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));
  // Absolute paths, so they hold whatever working directory the child has.
  const fixture = (name: string) => path.resolve(import.meta.dirname, 'fixtures', name);
  const { child, listening } = startMain(dataDir, {
    VELMORA_SEED: '0',
    VELMORA_TLS_CERT: fixture('tls-test.crt'),
    VELMORA_TLS_KEY: fixture('tls-test.key'),
  });
  const base = await listening;
  assert.match(base, /^https:\/\//);
  // The test certificate is passed as its own authority, so the client accepts it. The built-in
  // fetch has no such option, hence node:https.
  const status = await new Promise<number>((resolve, reject) => {
    https
      .get(`${base}/users/me`, { ca: readFileSync(fixture('tls-test.crt')) }, (response) => {
        // Discards the body; an unread response would hold on to its connection.
        response.resume();
        resolve(response.statusCode ?? 0);
      })
      .on('error', reject);
  });
  // No token was sent, so 401 shows that the request got through TLS to the application.
  assert.equal(status, 401);
  // Same host and port over plain HTTP. fetch rejects only when no response comes at all, so an
  // error status would not pass here.
  await assert.rejects(fetch(`${base.replace('https:', 'http:')}/users/me`));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
});
