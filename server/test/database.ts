import { randomBytes } from 'node:crypto';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { createDatabase, dropDatabase } from '../cluster/database.js';

// The suites run once on SQLite and once on PostgreSQL: with
// VELMORA_POSTGRES_URL set (scripts/with-postgres.sh sets it), every test
// server gets a database of its own in that cluster instead of a file.
const adminUrl = process.env.VELMORA_POSTGRES_URL ?? '';
export const onPostgres = adminUrl !== '';

// Instances sharing a PostgreSQL share the master key as a setting.
const TEST_MASTER_KEY = 'a1'.repeat(32);

export interface TestDatabase {
  // The file or the address, as `openDatabase` takes it.
  target: string;
  // What another process or config needs to open this same database.
  env: Record<string, string>;
  drop(): Promise<void>;
}

export async function freshDatabase(dataDir: string): Promise<TestDatabase> {
  if (!onPostgres) {
    const file = path.join(dataDir, 'test.db');
    return { target: file, env: { VELMORA_DB: file }, drop: async () => {} };
  }
  const name = `velmora_${randomBytes(8).toString('hex')}`;
  const url = await createDatabase(adminUrl, name);
  return {
    target: url,
    env: { DATABASE_URL: url, VELMORA_MASTER_KEY: TEST_MASTER_KEY },
    drop: () => dropDatabase(adminUrl, name),
  };
}

// Rows as the database holds them, past the query layer that opens them.
// Writable, a statement runs as another process would run it.
export async function rawRows(database: TestDatabase, query: string, { writable = false } = {}) {
  if (!onPostgres) {
    const raw = new SQLite(database.target, { readonly: !writable });
    try {
      const statement = raw.prepare(query);
      if (!statement.reader) {
        statement.run();
        return [];
      }
      return statement.all() as Record<string, unknown>[];
    } finally {
      raw.close();
    }
  }
  const client = new pg.Client(database.target);
  await client.connect();
  try {
    return (await client.query(query)).rows as Record<string, unknown>[];
  } finally {
    await client.end();
  }
}
