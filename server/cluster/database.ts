/*
 * Creates and drops PostgreSQL databases and checks one for damage. Each call opens a client of
 * its own and ends it in a finally, so a failed statement leaves no connection behind. Damage
 * comes back as texts, an empty list meaning none was found, while a failed connection or
 * catalogue query rejects.
 */
import pg from 'pg';

async function asAdmin(adminUrl: string, statement: string) {
  const client = new pg.Client(adminUrl);
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

// A new database in the cluster the address leads to, and its own address.
export async function createDatabase(adminUrl: string, name: string): Promise<string> {
  // The name goes in unquoted, where PostgreSQL folds capitals, so only a plain lower-case
  // identifier matches the path put into the address below.
  await asAdmin(adminUrl, `CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * FORCE ends sessions still connected to the database, which would otherwise make the drop fail.
 */
export const dropDatabase = (adminUrl: string, name: string) =>
  asAdmin(adminUrl, `DROP DATABASE ${name} WITH (FORCE)`);

// PostgreSQL's own structural check of every index (amcheck), and the rows
// that must hang off another: none may be left without it.
const ORPHANS = [
  'SELECT count(*) AS n FROM messages WHERE conversation_id NOT IN (SELECT id FROM conversations)',
  'SELECT count(*) AS n FROM conversations WHERE user_id NOT IN (SELECT id FROM users)',
  'SELECT count(*) AS n FROM feedback WHERE message_id NOT IN (SELECT id FROM messages)',
  'SELECT count(*) AS n FROM person_keys WHERE user_id NOT IN (SELECT id FROM users)',
  'SELECT count(*) AS n FROM (SELECT id FROM messages GROUP BY id HAVING count(*) > 1) AS twice',
];

export async function integrityProblems(url: string): Promise<string[]> {
  const client = new pg.Client(url);
  await client.connect();
  try {
    const problems: string[] = [];
    await client.query('CREATE EXTENSION IF NOT EXISTS amcheck');
    const { rows: indexes } = await client.query(
      `SELECT c.relname AS name FROM pg_index i
         JOIN pg_class c ON c.oid = i.indexrelid
         JOIN pg_am am ON am.oid = c.relam
       WHERE am.amname = 'btree' AND c.relnamespace = 'public'::regnamespace`,
    );
    for (const { name } of indexes) {
      try {
        // The true also checks that the table's rows are found in the index. Damage arrives as an
        // error, caught per index so the remaining ones are still checked.
        await client.query('SELECT bt_index_check($1::regclass, true)', [name]);
      } catch (error) {
        problems.push(`index ${name}: ${(error as Error).message}`);
      }
    }
    for (const query of ORPHANS) {
      const { rows } = await client.query(query);
      // pg returns count(*), a bigint, as a string, hence the Number.
      if (Number(rows[0].n) > 0) problems.push(`${rows[0].n} rows: ${query}`);
    }
    return problems;
  } finally {
    await client.end();
  }
}
