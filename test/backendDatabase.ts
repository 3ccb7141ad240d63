// Reads the test backend's SQLite file, to see what reached the backend where
// it offers no route to read it back. The driver belongs to the server
// package, not to the app, so it is loaded from there, and so are the
// functions that seal and open the texts, which need the backend's key file.
import { createRequire } from 'node:module';
import path from 'node:path';

import type DatabaseDriver from '../server/node_modules/@types/better-sqlite3';
import type * as VaultModule from '../server/src/db/vault';

const SERVER_DIR = path.resolve(__dirname, '../server');
const loadFromServer = createRequire(path.join(SERVER_DIR, 'package.json'));
const Database: typeof DatabaseDriver = loadFromServer('better-sqlite3');
// The server's TypeScript is loaded through its own loader, outside jest.
loadFromServer('tsx/cjs');
const vaultModule = loadFromServer('./src/db/vault.ts') as typeof VaultModule;

function open(dataDir: string, readonly: boolean) {
  const file = path.join(dataDir, 'velmora.db');
  const database = new Database(file, { readonly });
  const vault = vaultModule.attachVault(database, {
    masters: vaultModule.masterKeys({ keyFile: `${file}.key` }),
  });
  return { database, vault };
}

// Rows come back with their texts opened, as the backend reads them.
export function readBackendRows(dataDir: string, sql: string, ...values: unknown[]): unknown[] {
  const { database, vault } = open(dataDir, true);
  try {
    const rows = database.prepare(sql).all(...values) as Record<string, unknown>[];
    rows.forEach((row) => vault.openRow(row));
    return rows;
  } finally {
    database.close();
  }
}

// Changes the test backend's SQLite file, for a fixture that no route can
// make, such as an account that signs in with Google.
export function changeBackendRows(dataDir: string, sql: string, ...values: unknown[]): void {
  const { database } = open(dataDir, false);
  try {
    database.pragma('busy_timeout = 2000');
    database.prepare(sql).run(...values);
  } finally {
    database.close();
  }
}
