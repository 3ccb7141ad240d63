import type { CompiledQuery } from 'kysely';
import type { Db } from './index.js';

// Stands for the argument while the query is compiled: an object no caller
// can pass, so it is found among the parameters and nothing else is.
const ARGUMENT = Object.freeze({}) as unknown as string;

// A lookup by one key that runs on every signed-in request. Building and
// compiling a query costs more than SQLite takes to run it, so the query is
// built and compiled once per database, and each call only swaps its
// argument in. It still runs through the database's own executor: texts it
// reads come back opened, as from any other query.
export function preparedLookup<Row>(
  build: (db: Db, argument: string) => { compile(): CompiledQuery<Row> },
) {
  const compiled = new WeakMap<Db, CompiledQuery<Row>>();
  const compileFor = (db: Db) => {
    const query = build(db, ARGUMENT).compile();
    if (!query.parameters.includes(ARGUMENT))
      throw new Error('A prepared lookup must use its argument');
    compiled.set(db, query);
    return query;
  };
  return async (db: Db, argument: string): Promise<Row | undefined> => {
    const query = compiled.get(db) ?? compileFor(db);
    const parameters = query.parameters.map((value) => (value === ARGUMENT ? argument : value));
    const { rows } = await db.executeQuery<Row>({ ...query, parameters });
    return rows[0];
  };
}
