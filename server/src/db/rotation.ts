import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import { keyFileOf } from './index.js';
import {
  masterKeyId,
  masterKeys,
  newMasterKeyText,
  parseMasterKey,
  unwrapPersonKey,
  wrapPersonKey,
} from './vault.js';

// A new master key for the key file, while the server runs: every person key
// is wrapped again, the texts are not touched. The new key waits in
// "<key file>.next" until every person key is wrapped with it, and the server
// reads that file too, so a rotation cut short loses nothing and is finished
// by running it again. A running server that makes a person key meanwhile
// wraps it under the write lock with the key file it reads then; the sweep
// after the switch catches any made with the old one.
export function rotateMasterKey(databaseFile: string): { rewrapped: number } {
  const keyFile = keyFileOf(databaseFile);
  const nextFile = `${keyFile}.next`;
  if (!existsSync(nextFile))
    writeFileSync(nextFile, `${newMasterKeyText()}\n`, { mode: 0o600, flag: 'wx' });
  const masters = masterKeys({ keyFile });
  const key = parseMasterKey(readFileSync(nextFile, 'utf8'), nextFile);
  const next = { id: masterKeyId(key), key };

  const sqlite = new SQLite(databaseFile);
  try {
    sqlite.pragma('busy_timeout = 5000');
    // The old wrappings are overwritten, not left in free space.
    sqlite.pragma('secure_delete = ON');
    const rows = sqlite.prepare<[], { key_id: string; wrapped: string }>(
      'SELECT key_id, wrapped FROM person_keys',
    );
    const update = sqlite.prepare('UPDATE person_keys SET wrapped = ? WHERE key_id = ?');
    const sweep = sqlite.transaction(() => {
      let count = 0;
      for (const row of rows.all()) {
        if (row.wrapped.split(':')[1] === next.id) continue;
        const personKey = unwrapPersonKey(row.wrapped, masters);
        update.run(wrapPersonKey(row.key_id, personKey, next), row.key_id);
        count += 1;
      }
      return count;
    });
    let rewrapped = sweep.immediate();
    renameSync(nextFile, keyFile);
    rewrapped += sweep.immediate();
    sqlite.pragma('wal_checkpoint(TRUNCATE)');
    return { rewrapped };
  } finally {
    sqlite.close();
  }
}
