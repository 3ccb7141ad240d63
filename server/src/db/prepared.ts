import type { CompiledQuery } from 'kysely';
import type { Db } from './index.js';

type Row = Record<string, unknown>;

// How a database runs lookups compiled once, beside the query builder.
export interface PreparedRunner {
  // The first row, texts opened (undefined for none), or null when the
  // lookup cannot run at once and must take its turn in the query builder.
  readNow?(sql: string, parameters: readonly unknown[]): { row: Row | undefined } | null;
  // Runs a query, kept prepared: its rows, texts opened (none for a write),
  // or null as above.
  runNow?(sql: string, parameters: readonly unknown[]): Row[] | null;
  // Told once of each compiled query's text, to keep it prepared.
  keep?(sql: string): void;
}

const runners = new WeakMap<Db, PreparedRunner>();

export function setPreparedRunner(db: Db, runner: PreparedRunner) {
  runners.set(db, runner);
}

type Arguments = Record<string, string | number>;
type Buildable<Result> = { compile(): CompiledQuery<Result> };

interface Compiled<Result> {
  query: CompiledQuery<Result>;
  // Where each argument goes among the parameters.
  slots: [index: number, name: string][];
}

// Compiles the query with a stand-in for each argument: an object no caller
// can pass, so it is found among the parameters and nothing else is. Null
// when a plugin rewrote the arguments as it compiled: the sealing of stored
// texts on PostgreSQL must see every value it seals, so such a query is
// built anew on each call there. A stand-in missing without the plugins too
// went into a computation or the query's text, where no call could swap
// it, so such a query is refused.
function compileWithStandIns<A extends Arguments, Result>(
  db: Db,
  build: (db: Db, args: A) => Buildable<Result>,
): Compiled<Result> | null {
  const compile = (on: Db) => {
    const standIns = new Map<unknown, string>();
    const args = new Proxy({} as A, {
      get(_, name) {
        const standIn = Object.freeze({});
        standIns.set(standIn, String(name));
        return standIn;
      },
    });
    const query = build(on, args).compile();
    const missing = [...standIns].filter(([standIn]) => !query.parameters.includes(standIn));
    return { query, standIns, missing: missing.map(([, name]) => name) };
  };
  const { query, standIns, missing } = compile(db);
  if (missing.length > 0) {
    if (compile(db.withoutPlugins()).missing.length === 0) return null;
    throw new Error(`A query compiled once must pass "${missing[0]}" as it is`);
  }
  const slots: [number, string][] = [];
  query.parameters.forEach((value, index) => {
    const name = standIns.get(value);
    if (name !== undefined) slots.push([index, name]);
  });
  return { query, slots };
}

// A query that runs under every chat, or on every request. Building and
// compiling a query costs more than the database takes to run most of ours
// (under a burst of chats, the rate limit's count cost twice as much to build
// as to run), so it is built and compiled once per database, and each call
// only swaps its arguments in. The result runs on the database or on a
// transaction of it.
export function compiledOnce<A extends Arguments, Result>(
  build: (db: Db, args: A) => Buildable<Result>,
) {
  const compiled = new WeakMap<Db, Compiled<Result> | null>();
  return (db: Db, args: A): CompiledQuery<Result> => {
    let once = compiled.get(db);
    if (once === undefined) {
      once = compileWithStandIns(db, build);
      if (once) runners.get(db)?.keep?.(once.query.sql);
      compiled.set(db, once);
    }
    if (!once) return build(db, args).compile();
    const parameters = [...once.query.parameters];
    for (const [index, name] of once.slots) parameters[index] = args[name];
    return { ...once.query, parameters };
  };
}

// Runs a query compiled once, on the database or a transaction of it: its
// rows, texts opened.
export async function rowsOf<Result>(db: Db, query: CompiledQuery<Result>): Promise<Result[]> {
  const now = runners.get(db)?.runNow?.(query.sql, query.parameters);
  return (now as Result[] | null) ?? (await db.executeQuery(query)).rows;
}

// A lookup by one key that runs on every signed-in request; whichever way it
// runs, texts it reads come back opened.
export function preparedLookup<Result>(build: (db: Db, id: string) => Buildable<Result>) {
  const compile = compiledOnce((db, { id }: { id: string }) => build(db, id));
  return async (db: Db, id: string): Promise<Result | undefined> => {
    const query = compile(db, { id });
    const now = runners.get(db)?.readNow?.(query.sql, query.parameters);
    if (now) return now.row as Result | undefined;
    const { rows } = await db.executeQuery<Result>(query);
    return rows[0];
  };
}
