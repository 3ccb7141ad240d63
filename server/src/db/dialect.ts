import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from 'kysely';

// What differs between the embedded database (SQLite) and PostgreSQL lives
// here, so the queries, the migrations and the error handling stay one.
// Both keep the same column shapes: ids are UUID texts, moments are
// milliseconds (or seconds) as 64-bit integers, flags are 0 or 1 integers.

export const isPostgresUrl = (target: string) => /^postgres(ql)?:\/\//i.test(target);

export const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

// A moment past 2038 in seconds, or any in milliseconds, needs 64 bits on
// PostgreSQL; SQLite's integers are 64-bit whatever the declared type.
export const MOMENT = 'bigint';

// A growing key: SQLite's integer primary key, PostgreSQL's identity column.
export function growingKey(db: Kysely<any>) {
  return isPostgres(db)
    ? (c: ColumnDefinitionBuilder) => c.primaryKey().generatedByDefaultAsIdentity()
    : (c: ColumnDefinitionBuilder) => c.primaryKey().autoIncrement();
}

interface PostgresError {
  code?: string;
  table?: string;
  detail?: string;
}

// The "table.column" a unique index refused a row for, or null when the
// error is something else: SQLite names it in its message, PostgreSQL in
// the fields of its error.
export function duplicateOf(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const sqlite = /UNIQUE constraint failed: (\w+\.\w+)/.exec(error.message);
  if (sqlite) return sqlite[1];
  const { code, table, detail } = error as PostgresError;
  if (code !== '23505' || !table) return null;
  const column = /^Key \(([^)]+)\)=/.exec(detail ?? '');
  return column ? `${table}.${column[1]}` : null;
}

// PostgreSQL keeps no U+0000 in a text, nor compares one: a value holding it
// is refused before the statement runs, whatever it was for.
export const isUnstorableText = (error: unknown) =>
  error instanceof Error && (error as PostgresError).code === '22021';
