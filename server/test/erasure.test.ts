/*
 * Checks erasure in the bytes on disk and across a sudden kill, with the server running as a child
 * process on a temporary data folder. The first test lets a person leave distinctive words
 * everywhere, erases the account, and searches every file and log line for them. The second writes
 * a long history straight into the database, kills the server shortly after asking for the
 * deletion, starts it again and accepts two outcomes: everything there or everything gone. A
 * server's exit is awaited before the next process or seeding step opens the same database.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { hashPassword } from '../src/auth/passwords.js';
import { migrate, openDatabase } from '../src/db/index.js';
import { createUser } from '../src/db/users.js';
import { call, startMain } from './helpers.js';

/**
 * Unusual words on purpose: a hit in the raw bytes then means the person's text was left behind,
 * not a chance match.
 */
const PHRASE = 'marigold-viaduct-sextant';
const NAME = 'Zephyrine';
const PASSWORD = 'Erasure123';

function freshDataDir() {
  // Each test gets a folder of its own, so files found in it come from that test alone.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-erasure-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));
  return dataDir;
}

// Every file under the folder, with its bytes.
function filesUnder(folder: string): [string, Buffer][] {
  // A file becomes a list holding one pair, because flatMap removes one level of nesting and would
  // otherwise split the path from its bytes.
  return readdirSync(folder).flatMap((name): [string, Buffer][] => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [[file, readFileSync(file)]];
  });
}

async function stopped(child: ReturnType<typeof startMain>['child'], signal: NodeJS.Signals) {
  // The listener is attached before the signal goes out, so a quick exit is not missed. The child
  // must still be running: for one that has already exited, the event never comes and this waits
  // forever.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await exited;
}

describe('erasure', () => {
  test('after clearing and deleting, nothing of the person is in any file the server wrote, nor in its log', async () => {
    const dataDir = freshDataDir();
    const server = startMain(dataDir, { VELMORA_SEED: '0', VELMORA_PASSWORD_COST: '12' });
    const base = await server.listening;
    const email = `erasure-${process.pid}@example.com`;
    const registered = await call(base, 'POST', '/register', {
      body: {
        email,
        first_name: NAME,
        phone_number: '+15550123987',
        password: PASSWORD,
        age: '1991-02-03',
        gender: 'female',
      },
    });
    assert.equal(registered.status, 200, registered.text);
    const signedIn = await call(base, 'POST', '/token', { body: { email, password: PASSWORD } });
    const { access_token: token, refresh_token: refreshToken } = signedIn.body;
    const act = (method: string, route: string, body?: unknown) =>
      call(base, method, route, { token, body });
    const conversationId = (await act('POST', '/conversations')).body.conversation_id;
    // From here the phrase goes into each kind of text the person can write: message, title,
    // memory, relationship and feedback.
    const chat = await fetch(`${base}/chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        conversation_id: conversationId,
        message: `My sister ${NAME} keeps a ${PHRASE} and we fight about it`,
      }),
    });
    // Waits for the reply to end, so the conversation is complete before it is read and erased.
    await chat.text();
    await act('PUT', `/conversations/${conversationId}/title`, { title: PHRASE });
    await act('POST', '/memories', { memory: `Owns a ${PHRASE}`, memory_type: 'personal' });
    await act('POST', '/memories/relationships', { name: `${NAME} ${PHRASE}`, status: 'sibling' });
    const [message] = (await act('GET', `/conversations/${conversationId}`)).body.conversations;
    await act('POST', '/feedback', {
      conversation_id: conversationId,
      message_id: message.id,
      feedback: PHRASE,
    });
    await call(base, 'POST', `/users/forgot-password?email=${encodeURIComponent(email)}`);
    // Read now, since the deletion also takes the person's mail out of the outbox. The code is
    // needed for the log search at the end.
    const code = JSON.parse(filesUnder(path.join(dataDir, 'outbox'))[0][1].toString()).code;
    assert.equal((await act('DELETE', '/users/clear', { password: PASSWORD })).status, 200);
    assert.equal((await act('DELETE', '/users/delete', { password: PASSWORD })).status, 200);
    // While the server still runs: the write-ahead log holds no earlier page.
    for (const [file, bytes] of filesUnder(dataDir))
      assert.equal(bytes.includes(Buffer.from(email)), false, `${file} holds the address`);
    // A graceful stop may still write to disk and to the log, so both are searched again once the
    // process has ended.
    await stopped(server.child, 'SIGTERM');

    // Credentials count as traces too: the password and both tokens must not be left in plain
    // bytes.
    const traces = [PHRASE, NAME, email, PASSWORD, token, refreshToken];
    const files = filesUnder(dataDir);
    // Makes sure the search covered the database; over a wrong or empty folder it would find
    // nothing and pass.
    assert.ok(files.some(([file]) => file.endsWith('velmora.db')));
    for (const [file, bytes] of files)
      for (const trace of traces)
        assert.equal(bytes.includes(Buffer.from(trace)), false, `${file} holds ${trace}`);
    // The log of the whole journey, as the server wrote it.
    const log = [...server.lines, ...server.errorLines];
    // The same guard for the log. The line also shows that a route is logged by its pattern, with
    // :id in place of the real id.
    assert.ok(log.some((line) => line.includes('"route":"/conversations/:id"')));
    // The two ids are searched for in the log only, on top of the traces used for the files.
    for (const trace of [...traces, conversationId, message.id])
      assert.equal(
        log.find((line) => line.includes(trace)),
        undefined,
        `the log holds ${trace}`,
      );
    // Word boundaries keep a longer number from matching by chance: 123456 is found in "code
    // 123456" but not inside 1712345678.
    assert.equal(
      log.find((line) => new RegExp(`\\b${code}\\b`).test(line)),
      undefined,
    );
  });

  test('a server killed in the middle of deleting an account leaves it whole or gone, and the database sound', async () => {
    const dataDir = freshDataDir();
    const file = path.join(dataDir, 'velmora.db');
    // Must stay a multiple of the batch size of 100, or the last batch would insert more rows than
    // the checks expect.
    const MESSAGES = 4000;
    // A person with a long history, made before the server starts, so the
    // deletion has enough to do to be caught in the middle.
    async function personWithHistory(email: string) {
      // Opens and migrates the file directly, so no server may be running on it yet, and closes it
      // again before returning.
      const db = openDatabase(file);
      await migrate(db);
      const user = await createUser(
        db,
        { email, password_hash: await hashPassword(PASSWORD, 12) },
        { first_name: NAME },
      );
      const conversationId = randomUUID();
      await db
        .insertInto('conversations')
        .values({ id: conversationId, user_id: user.id, created_at: new Date().toISOString() })
        .execute();
      // One transaction around 40 inserts of 100 rows. With i from 0 to 3900 and j from 0 to 99,
      // the texts are numbered 0 to 3999.
      await db.transaction().execute(async (trx) => {
        for (let i = 0; i < MESSAGES; i += 100)
          await trx
            .insertInto('messages')
            .values(
              Array.from({ length: 100 }, (_, j) => ({
                id: randomUUID(),
                conversation_id: conversationId,
                role: 'user' as const,
                content: `${PHRASE} ${i + j} ${'a long line of history '.repeat(8)}`,
                timestamp: new Date().toISOString(),
              })),
            )
            .execute();
      });
      await db.destroy();
      return { userId: user.id, conversationId };
    }
    const rowsLeft = (userId: string) => {
      // A separate read-only connection looks at the tables themselves, whatever the server would
      // answer, and cannot alter what the kill left.
      const raw = new SQLite(file, { readonly: true });
      try {
        const count = (sql: string) => (raw.prepare(sql).get(userId) as { n: number }).n;
        return {
          integrity: raw.pragma('integrity_check', { simple: true }),
          users: count('SELECT count(*) AS n FROM users WHERE id = ?'),
          keys: count('SELECT count(*) AS n FROM person_keys WHERE user_id = ?'),
          messages: count(
            'SELECT count(*) AS n FROM messages JOIN conversations ON conversations.id = conversation_id WHERE user_id = ?',
          ),
        };
      } finally {
        raw.close();
      }
    };

    const outcomes: string[] = [];
    let account = await personWithHistory(`kill-0@example.com`);
    let email = 'kill-0@example.com';
    // Milliseconds between sending the request and the kill. Where a delay lands depends on the
    // machine, so each round accepts either outcome.
    for (const [round, delay] of [5, 12, 18, 24, 30, 45].entries()) {
      const server = startMain(dataDir, { VELMORA_SEED: '0', VELMORA_PASSWORD_COST: '12' });
      const base = await server.listening;
      const token = (await call(base, 'POST', '/token', { body: { email, password: PASSWORD } }))
        .body.access_token;
      // Not awaited, because the kill has to come while it runs. The catch is attached at once,
      // since the broken connection would otherwise be an unhandled rejection.
      const deleting = call(base, 'DELETE', '/users/delete', {
        token,
        body: { password: PASSWORD },
      }).catch(() => null);
      await new Promise((resolve) => setTimeout(resolve, delay));
      await stopped(server.child, 'SIGKILL');
      await deleting;

      // Opening the database again recovers what the write-ahead log holds.
      const reopened = startMain(dataDir, { VELMORA_SEED: '0', VELMORA_PASSWORD_COST: '12' });
      const again = await reopened.listening;
      const left = rowsLeft(account.userId);
      assert.equal(left.integrity, 'ok');
      // Tried in both cases: it supplies the token if the account survived and must give 401 if it
      // is gone.
      const signIn = await call(again, 'POST', '/token', { body: { email, password: PASSWORD } });
      if (left.users === 1) {
        // Whole means that the key is there along with all messages, not just the user row.
        assert.deepEqual([left.keys, left.messages], [1, MESSAGES]);
        const shown = await call(
          again,
          'GET',
          `/conversations/${account.conversationId}?per_page=1`,
          {
            token: signIn.body.access_token,
          },
        );
        assert.equal(shown.body.total_messages, MESSAGES);
        // With one message per page the latest comes back, number 3999. Its readable text shows
        // that the content survived, not merely the row count.
        assert.match(
          shown.body.conversations[0].content,
          new RegExp(`^${PHRASE} ${MESSAGES - 1} `),
        );
        outcomes.push('whole');
      } else {
        assert.deepEqual([left.keys, left.messages, signIn.status], [0, 0, 401]);
        outcomes.push('gone');
      }
      // Stopped before a new person is written, as personWithHistory opens the same file.
      await stopped(reopened.child, 'SIGTERM');
      // A surviving account is used again in the next round. A deleted one is replaced under a new
      // address: gone in round 0, the next is kill-1.
      if (left.users === 0) {
        email = `kill-${round + 1}@example.com`;
        account = await personWithHistory(email);
      }
    }
    assert.equal(outcomes.length, 6, outcomes.join(' '));
  });
});
