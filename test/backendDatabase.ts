// Reads the test backend's SQLite file, to see what reached the backend where
// it offers no route to read it back. The driver belongs to the server
// package, not to the app, so it is loaded from there.
import { createRequire } from 'node:module';
import path from 'node:path';

import type DatabaseDriver from '../server/node_modules/@types/better-sqlite3';

const loadFromServer = createRequire(path.resolve(__dirname, '../server/package.json'));
const Database: typeof DatabaseDriver = loadFromServer('better-sqlite3');

export function readBackendRows(dataDir: string, sql: string, ...values: unknown[]): unknown[] {
  const database = new Database(path.join(dataDir, 'velmora.db'), { readonly: true });
  try {
    return database.prepare(sql).all(...values);
  } finally {
    database.close();
  }
}

// Changes the test backend's SQLite file, for a fixture that no route can
// make, such as an account that signs in with Google.
export function changeBackendRows(dataDir: string, sql: string, ...values: unknown[]): void {
  const database = new Database(path.join(dataDir, 'velmora.db'));
  try {
    database.pragma('busy_timeout = 2000');
    database.prepare(sql).run(...values);
  } finally {
    database.close();
  }
}
