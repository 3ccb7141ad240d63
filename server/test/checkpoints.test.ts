import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { checkpointInBackground } from '../src/db/checkpoints.js';

const EVERY_MS = 20;

function walDatabase() {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'velmora-checkpoints-')), 'test.db');
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.exec('CREATE TABLE notes (text TEXT)');
  return { file, sqlite };
}

// Far more than the log holds before a commit would copy it by itself.
function writeManyPages(sqlite: SQLite.Database) {
  const insert = sqlite.prepare('INSERT INTO notes VALUES (?)');
  for (let i = 0; i < 3000; i++) insert.run('x'.repeat(2000));
}

async function until(condition: () => boolean, what: string) {
  for (const started = Date.now(); !condition();) {
    if (Date.now() - started > 5000) assert.fail(`never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, EVERY_MS));
  }
}

const autocheckpoint = (sqlite: SQLite.Database) =>
  sqlite.pragma('wal_autocheckpoint', { simple: true });

describe('checkpoints in the background', () => {
  test('copy the log into the database file while no commit here does', async () => {
    const { file, sqlite } = walDatabase();
    const stop = checkpointInBackground(sqlite, file, EVERY_MS);
    assert.equal(autocheckpoint(sqlite), 0);
    const sizeBefore = statSync(file).size;
    writeManyPages(sqlite);
    // Each commit returned before anything was copied.
    assert.equal(statSync(file).size, sizeBefore);
    await until(() => statSync(file).size > 3000 * 2000, 'the rows reached the database file');
    await stop();
    sqlite.close();
    // The other connection closed first, so this one, closing last, removed the log.
    assert.equal(existsSync(`${file}-wal`), false);
    const reopened = new SQLite(file, { readonly: true });
    assert.equal(reopened.prepare('SELECT count(*) FROM notes').pluck().get(), 3000);
    reopened.close();
  });

  test('give the copying back to the commits when the thread cannot run', async () => {
    const { sqlite } = walDatabase();
    checkpointInBackground(sqlite, '/no/such/folder/test.db', EVERY_MS);
    await until(() => autocheckpoint(sqlite) === 1000, 'commits copied the log again');
    sqlite.close();
  });
});
