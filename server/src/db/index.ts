import { existsSync, mkdirSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import {
  FileMigrationProvider,
  Kysely,
  type KyselyPlugin,
  Migrator,
  PostgresDialect,
  SqliteDialect,
} from 'kysely';
import { PRIVATE_FOLDER, privateFile } from '../privateFiles.js';
import { checkpointInBackground } from './checkpoints.js';
import { isPostgresUrl } from './dialect.js';
import { postgresParts } from './postgres.js';
import { type PreparedRunner, setPreparedRunner } from './prepared.js';
import type { Database } from './schema.js';
import { attachVault, ensureKeyFile, masterKeys, type Vault } from './vault.js';

export type Db = Kysely<Database>;

const migrationFolder = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../migrations',
);

const STATEMENT_CACHE_SIZE = 500;

// The query builder prepares every query anew; preparing costs more than
// running most of ours, so prepared statements are kept by their SQL text.
function withStatementCache(sqlite: SQLite.Database, beforeClose: () => Promise<void>) {
  const statements = new Map<string, SQLite.Statement>();
  return {
    async close() {
      await beforeClose();
      sqlite.close();
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      // The query builder runs it as soon as it is handed over.
      noteWrite(sqlite, statement);
      return statement;
    },
  };
}

// Queries compiled once run straight on the connection: SQLite answers them
// at once, so nothing can come between, and a turn in the query builder
// cost more than running most of them. Not while a transaction is open on
// it, though: the query would run inside another request's transaction, so
// it waits for its turn in the query builder instead. Rows come back as
// arrays, which SQLite makes faster than objects, named here.
function sqliteRunner(sqlite: SQLite.Database, vault: Vault): PreparedRunner {
  const lookups = new Map<string, Lookup>();
  const lookupOf = (sql: string) => {
    const prepared = sqlite.prepare(sql);
    const statement = prepared.reader ? prepared.raw(true) : prepared;
    const names = statement.reader ? statement.columns().map((column) => column.name) : [];
    const lookup = { statement, names, kept: new Map<string, Row | undefined>() };
    lookups.set(sql, lookup);
    return lookup;
  };
  const unchanged = changeWatch(sqlite);
  return {
    readNow(sql, parameters) {
      if (sqlite.inTransaction) return null;
      if (!unchanged()) for (const { kept } of lookups.values()) kept.clear();
      const lookup = lookups.get(sql) ?? lookupOf(sql);
      const key = parameters.join('\u0000');
      if (lookup.kept.has(key)) return { row: lookup.kept.get(key) };
      const row = readRow(lookup, sql, parameters);
      if (lookup.kept.size >= KEPT_ROWS) lookup.kept.clear();
      lookup.kept.set(key, row);
      return { row };
    },
    runNow(sql, parameters) {
      if (sqlite.inTransaction) return null;
      const lookup = lookups.get(sql) ?? lookupOf(sql);
      noteWrite(sqlite, lookup.statement);
      if (!lookup.statement.reader) {
        lookup.statement.run(parameters);
        return [];
      }
      const rows = lookup.statement.all(parameters) as unknown[][];
      return rows.map((values) => named(lookup, sql, values));
    },
  };

  function readRow(lookup: Lookup, sql: string, parameters: readonly unknown[]) {
    const values = lookup.statement.get(parameters) as unknown[] | undefined;
    // Kept for the next request as well, so no caller may change it.
    return values && Object.freeze(named(lookup, sql, values));
  }

  function named(lookup: Lookup, sql: string, values: unknown[]) {
    // A "*" names other columns once a migration has changed the table.
    const { names } = values.length === lookup.names.length ? lookup : lookupOf(sql);
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
    vault.openRow(row);
    return row;
  }
}

type Row = Readonly<Record<string, unknown>>;

interface Lookup {
  statement: SQLite.Statement;
  names: string[];
  // The rows read since the database last changed, by the lookup's parameters.
  kept: Map<string, Row | undefined>;
}

// Bounds what is kept between two changes, whoever signs in meanwhile.
const KEPT_ROWS = 10_000;

// Every statement that may change what another connection of this process
// reads, counted. A commit reads as no write to SQLite, so whatever runs
// inside a transaction counts as one, the commit with it.
let writesInProcess = 0;

function noteWrite(sqlite: SQLite.Database, statement: SQLite.Statement) {
  if (!statement.readonly || sqlite.inTransaction) writesInProcess += 1;
}

// A lookup read again only once the database has changed: under load,
// reading the account anew took twice as long as asking whether anything
// changed. A write through any connection of this process (one rolled back
// too, which only costs a read) moves the count above, and a commit of
// another process, a command run beside this one, moves the data version.
// True while neither has moved since it was last asked.
//
// The version is asked at most once in a turn of the event loop: under load
// it was the dearest part of a signed-in request. Another process's commit
// is then seen from the next turn on, as if the requests of this turn had
// been answered a moment sooner.
function changeWatch(sqlite: SQLite.Database) {
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  let version: unknown = null;
  let writes = -1;
  let versionAskedThisTurn = false;
  const nextTurn = () => {
    versionAskedThisTurn = false;
  };
  return () => {
    // This connection's commits never move the version, so the version
    // kept stays the one to tell another process's commit by. Another
    // connection's of this process do, which costs one read more.
    if (writes !== writesInProcess) {
      writes = writesInProcess;
      return false;
    }
    if (versionAskedThisTurn) return true;
    versionAskedThisTurn = true;
    setImmediate(nextTurn);
    const nowVersion = dataVersion.get();
    const same = nowVersion === version;
    version = nowVersion;
    return same;
  };
}

export interface OpenOptions {
  // The master key as set; without it, a key file beside the database (on
  // SQLite only: instances sharing a PostgreSQL must share the key too).
  masterKey?: string;
  // For tests and benchmarks only: new texts are stored unsealed.
  plaintext?: boolean;
  // On SQLite, for the server: the log is copied into the database file by
  // a thread of its own (checkpoints.ts).
  checkpointInBackground?: boolean;
}

export const keyFileOf = (databaseFile: string) => `${databaseFile}.key`;

const vaults = new WeakMap<Db, Vault>();
export const vaultOf = (db: Db) => vaults.get(db)!;

// Every text a query reads comes back opened, whichever query it was.
function openingPlugin(vault: Vault): KyselyPlugin {
  return {
    transformQuery: (args) => args.node,
    async transformResult({ result }) {
      for (const row of result.rows) vault.openRow(row as Record<string, unknown>);
      return result;
    },
  };
}

function hasPersonKeys(sqlite: SQLite.Database): boolean {
  const table = sqlite
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'person_keys'")
    .get();
  return (
    table !== undefined && sqlite.prepare('SELECT 1 FROM person_keys LIMIT 1').get() !== undefined
  );
}

// A PostgreSQL address or a SQLite file.
export function openDatabase(target: string, options: OpenOptions = {}): Db {
  return isPostgresUrl(target) ? openPostgres(target, options) : openSqlite(target, options);
}

function openPostgres(url: string, options: OpenOptions): Db {
  if (!options.masterKey)
    throw new Error('On PostgreSQL, set VELMORA_MASTER_KEY, the same on every instance');
  const { pool, vault, plugins, runner } = postgresParts(url, {
    masters: masterKeys({ setting: options.masterKey, keyFile: '' }),
    plaintext: options.plaintext,
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins });
  vaults.set(db, vault);
  setPreparedRunner(db, runner);
  return db;
}

function openSqlite(file: string, options: OpenOptions): Db {
  mkdirSync(path.dirname(file), { recursive: true, mode: PRIVATE_FOLDER });
  privateFile(file);
  for (const companion of [`${file}-wal`, `${file}-shm`])
    if (existsSync(companion)) privateFile(companion);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Deleted rows are overwritten with zeros, not left in free space.
  sqlite.pragma('secure_delete = ON');
  sqlite.pragma('busy_timeout = 5000');
  const keyFile = keyFileOf(file);
  if (!options.masterKey) ensureKeyFile(keyFile, hasPersonKeys(sqlite));
  const vault = attachVault(sqlite, {
    masters: masterKeys({ setting: options.masterKey, keyFile }),
    plaintext: options.plaintext,
  });
  const stopCheckpoints = options.checkpointInBackground
    ? checkpointInBackground(sqlite, file)
    : async () => {};
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite, stopCheckpoints) }),
    plugins: [openingPlugin(vault)],
  });
  vaults.set(db, vault);
  setPreparedRunner(db, sqliteRunner(sqlite, vault));
  return db;
}

export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new FileMigrationProvider({ fs, path, migrationFolder }),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
