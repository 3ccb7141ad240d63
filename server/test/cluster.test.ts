/*
 * Kills one of two backend processes while twelve chat replies stream through the proxy, then
 * checks that the survivor and the shared database still hold a consistent story. Each person
 * registers, signs in and opens a conversation before the kill; streamReply then records the text
 * received and whether it was cut. Afterwards the stored messages are compared with that text, and
 * a cut reply is asked for again first, so that both kinds end in the same checks.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { type Instance, startInstance } from '../cluster/instances.js';
import { integrityProblems } from '../cluster/database.js';
import { startProxy } from '../cluster/proxy.js';
import { freshDatabase, onPostgres } from './database.js';
import { call, registration } from './helpers.js';

/**
 * Captures the question's id, then the reply's id, from the very end of a stream:
 * "Hello{'message_ids': ['a', 'b']}" gives a and b. Text that stops earlier does not match.
 */
const TRAILER = /\{'message_ids': \['([^']+)', '([^']+)'\]\}$/;
const PEOPLE = 12;

interface Streamed {
  text: string;
  cut: boolean;
}

// Reads a reply to its end, or to where it was cut.
async function streamReply(url: string, token: string, body: object, started: () => void) {
  const streamed: Streamed = { text: '', cut: false };
  try {
    const answer = await fetch(`${url}/chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    const decoder = new TextDecoder();
    for await (const chunk of answer.body!) {
      // The stream option holds back a character whose bytes are split between two chunks until
      // the rest arrives.
      streamed.text += decoder.decode(chunk, { stream: true });
      started();
    }
  } catch {
    // A connection that breaks lands here, and the text received so far is kept.
    streamed.cut = true;
  }
  // Also reported when no chunk came at all; otherwise the caller would wait forever for this
  // reply to start.
  started();
  // A stream can end without an error and still be incomplete, so a missing trailer counts as cut
  // too.
  if (!TRAILER.test(streamed.text)) streamed.cut = true;
  return streamed;
}

// The production shape on this machine: backends in processes of their own
// on one PostgreSQL, behind the round-robin proxy; one of them dies mid-reply.
describe('two backends behind the proxy, one killed mid-reply', { skip: !onPostgres }, () => {
  test('the other keeps serving, cut replies are retried, nothing is lost or doubled', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-cluster-'));
    const database = await freshDatabase(dataDir);
    // Both processes get the same token secret, because a token issued by one backend must be
    // accepted by the other after the kill.
    const env = {
      ...database.env,
      VELMORA_DATA_DIR: dataDir,
      VELMORA_TOKEN_SECRET: 'cluster test secret that is long enough for HS256',
      VELMORA_SEED: '0',
      VELMORA_RATE_LIMIT: '100000',
      VELMORA_PASSWORD_COST: '12',
      VELMORA_COACH_WORD_DELAY_MS: '40',
      VELMORA_LOG_LEVEL: 'warn',
    };
    const instances: Instance[] = [];
    instances.push(await startInstance(env));
    instances.push(await startInstance(env));
    const proxy = await startProxy(instances.map((instance) => instance.url));
    // Goes from the outside in: the proxy closes before its backends, and they stop before their
    // database is dropped and the directory removed.
    after(async () => {
      await proxy.close();
      await Promise.all(instances.map((instance) => instance.stop()));
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    });

    const people = [];
    for (let i = 0; i < PEOPLE; i++) {
      const form = registration();
      assert.equal((await call(proxy.url, 'POST', '/register', { body: form })).status, 200);
      const signedIn = await call(proxy.url, 'POST', '/token', {
        body: { email: form.email, password: form.password },
      });
      const token = signedIn.body.access_token as string;
      const created = await call(proxy.url, 'POST', '/conversations', { token });
      people.push({ token, conversationId: created.body.conversation_id as string });
    }

    let streaming = 0;
    let allStarted!: () => void;
    // The executor runs at once, so allStarted is assigned before any reply can call it.
    const started = new Promise<void>((resolve) => (allStarted = resolve));
    const replies = people.map((person, i) => {
      let counted = false;
      return streamReply(
        proxy.url,
        person.token,
        { conversation_id: person.conversationId, message: `Question ${i} about my week` },
        () => {
          // streamReply reports every chunk, so without this flag one person's first twelve chunks
          // would pass for twelve started replies.
          if (counted) return;
          counted = true;
          if (++streaming === PEOPLE) allStarted();
        },
      );
    });
    await started;
    instances[0].kill();
    const streamed = await Promise.all(replies);
    const cut = streamed.filter((reply) => reply.cut).length;
    // Zero cuts would mean the kill interrupted nothing, and twelve that the surviving backend
    // finished nothing; either way the checks below would prove too little.
    assert.ok(cut > 0 && cut < PEOPLE, `${cut} of ${PEOPLE} replies were cut`);

    for (const [i, person] of people.entries()) {
      const listed = await call(proxy.url, 'GET', '/conversations', { token: person.token });
      assert.equal(listed.status, 200, 'the other backend answers');
      const messages = async () =>
        (
          await call(proxy.url, 'GET', `/conversations/${person.conversationId}`, {
            token: person.token,
          })
        ).body.conversations as { id: string; role: string; content: string }[];
      let stored = await messages();
      const questions = stored.filter((message) => message.role === 'user');
      assert.equal(questions.length, 1, 'the question is stored once');
      if (streamed[i].cut) {
        assert.equal(stored.length, 1, 'a cut reply is not stored');
        // As the app does with a cut reply: the stored question answered again.
        const again = await streamReply(
          proxy.url,
          person.token,
          {
            conversation_id: person.conversationId,
            message: questions[0].content,
            retry_message_id: questions[0].id,
          },
          () => {},
        );
        assert.equal(again.cut, false);
        // With the retry in place of the cut reply, the checks below treat both cases alike.
        streamed[i] = again;
        stored = await messages();
      }
      const [, questionId, replyId] = TRAILER.exec(streamed[i].text)!;
      // Comparing the whole list catches a retry that stores the question again, under a new id or
      // as a third message.
      assert.deepEqual(
        stored.map((message) => [message.role, message.id]),
        [
          ['user', questionId],
          ['assistant', replyId],
        ],
      );
      assert.equal(stored[1].content, streamed[i].text.replace(TRAILER, ''));
    }
    assert.deepEqual(await integrityProblems(database.target), []);
  });
});
