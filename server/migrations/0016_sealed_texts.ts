import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../src/db/dialect.js';

// Each person gets a key of their own, and every text they wrote is sealed
// with it by the triggers below, in this database and from now on. The
// functions the triggers call are registered by the server on opening.
const personKey = (userId: string) => `(SELECT wrapped FROM person_keys WHERE user_id = ${userId})`;

const sealed: { table: string; columns: string[]; owner: string }[] = [
  {
    table: 'profiles',
    columns: ['first_name', 'last_name', 'birth_date', 'gender', 'occupation'],
    owner: 'NEW.user_id',
  },
  { table: 'conversations', columns: ['title', 'tags'], owner: 'NEW.user_id' },
  {
    table: 'messages',
    columns: ['content'],
    owner: '(SELECT user_id FROM conversations WHERE id = NEW.conversation_id)',
  },
  {
    table: 'feedback',
    columns: ['comment'],
    owner: `(SELECT conversations.user_id FROM messages
      JOIN conversations ON conversations.id = messages.conversation_id
      WHERE messages.id = NEW.message_id)`,
  },
  { table: 'memories', columns: ['memory'], owner: 'NEW.user_id' },
  {
    table: 'relationships',
    columns: ['name', 'status', 'standing', 'occupation'],
    owner: 'NEW.user_id',
  },
];

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('person_keys')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('key_id', 'text', (c) => c.notNull().unique())
    .addColumn('wrapped', 'text', (c) => c.notNull())
    .execute();
  // PostgreSQL's triggers cannot call into the server, which alone holds the
  // keys: there the query layer seals instead (src/db/postgres.ts).
  if (isPostgres(db)) return;
  const addKey = (userId: string) => `INSERT INTO person_keys (user_id, key_id, wrapped)
    SELECT ${userId}, substr(wrapped, 1, 12), wrapped FROM (SELECT new_person_key() AS wrapped)`;
  await sql
    .raw(
      `CREATE TRIGGER person_key_for_new_user AFTER INSERT ON users BEGIN
    ${addKey('NEW.id')}; END`,
    )
    .execute(db);
  const users = await db.selectFrom('users').select('id').execute();
  for (const { id } of users) await sql.raw(addKey(`'${id.replace(/'/g, "''")}'`)).execute(db);

  // A trigger per column seals what an insert or an update stores in it;
  // with recursive triggers off (SQLite's default) its own update does not
  // fire it again. The insert trigger sets each column to itself, which
  // fires each column's trigger once.
  for (const { table, columns, owner } of sealed) {
    for (const column of columns) {
      await sql
        .raw(
          `CREATE TRIGGER seal_${table}_${column} AFTER UPDATE OF ${column} ON ${table}
        WHEN sealing_on() BEGIN
          UPDATE ${table} SET ${column} = seal(${personKey(owner)}, NEW.${column}) WHERE rowid = NEW.rowid;
        END`,
        )
        .execute(db);
    }
    const touch = columns.map((column) => `${column} = NEW.${column}`).join(', ');
    await sql
      .raw(
        `CREATE TRIGGER seal_${table} AFTER INSERT ON ${table} WHEN sealing_on() BEGIN
        UPDATE ${table} SET ${touch} WHERE rowid = NEW.rowid;
      END`,
      )
      .execute(db);
    await sql
      .raw(`UPDATE ${table} SET ${columns.map((c) => `${c} = ${c}`).join(', ')}`)
      .execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return db.schema.dropTable('person_keys').execute();
  for (const { table, columns } of sealed) {
    await sql.raw(`DROP TRIGGER seal_${table}`).execute(db);
    for (const column of columns) await sql.raw(`DROP TRIGGER seal_${table}_${column}`).execute(db);
  }
  await sql.raw('DROP TRIGGER person_key_for_new_user').execute(db);
  await db.schema.dropTable('person_keys').execute();
}
