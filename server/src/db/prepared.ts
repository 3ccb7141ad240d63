import type { CompiledQuery } from 'kysely';
import type { Db } from './index.js';

// Stands for the argument while the query is compiled: an object no caller
// can pass, so it is found among the parameters and nothing else is.
const ARGUMENT = Object.freeze({}) as unknown as string;

type Row = Record<string, unknown>;

// How a database runs lookups compiled once, beside the query builder.
export interface PreparedRunner {
  // The first row, texts opened (undefined for none), or null when the
  // lookup cannot run at once and must take its turn in the query builder.
  readNow?(sql: string, parameters: readonly unknown[]): { row: Row | undefined } | null;
  // Told once of each lookup's text, to keep it prepared.
  keep?(sql: string): void;
}

const runners = new WeakMap<Db, PreparedRunner>();

export function setPreparedRunner(db: Db, runner: PreparedRunner) {
  runners.set(db, runner);
}

// A lookup by one key that runs on every signed-in request. Building and
// compiling a query costs more than the database takes to run it, so the
// query is built and compiled once per database, and each call only swaps
// its argument in. Whichever way it runs, texts it reads come back opened.
export function preparedLookup<Result>(
  build: (db: Db, argument: string) => { compile(): CompiledQuery<Result> },
) {
  const compiled = new WeakMap<Db, CompiledQuery<Result>>();
  const compileFor = (db: Db) => {
    const query = build(db, ARGUMENT).compile();
    if (!query.parameters.includes(ARGUMENT))
      throw new Error('A prepared lookup must use its argument');
    runners.get(db)?.keep?.(query.sql);
    compiled.set(db, query);
    return query;
  };
  return async (db: Db, argument: string): Promise<Result | undefined> => {
    const query = compiled.get(db) ?? compileFor(db);
    const parameters = query.parameters.map((value) => (value === ARGUMENT ? argument : value));
    const now = runners.get(db)?.readNow?.(query.sql, parameters);
    if (now) return now.row as Result | undefined;
    const { rows } = await db.executeQuery<Result>({ ...query, parameters });
    return rows[0];
  };
}
