import pg from 'pg';
import {
  ColumnNode,
  ColumnUpdateNode,
  InsertQueryNode,
  type KyselyPlugin,
  type OperationNode,
  PostgresQueryCompiler,
  type PostgresPool,
  type PostgresPoolClient,
  PrimitiveValueListNode,
  QueryNode,
  ReferenceNode,
  SelectionNode,
  SelectQueryNode,
  TableNode,
  UpdateQueryNode,
  ValueListNode,
  ValueNode,
  ValuesNode,
} from 'kysely';
import type { PreparedRunner } from './prepared.js';
import { createVault, keyIdOf, type Vault, type VaultOptions } from './vault.js';

// PostgreSQL's triggers cannot call into the server, which alone holds the
// keys, so here the connection opens what every query reads and seals what
// SQLite's triggers seal there (migrations/0016_sealed_texts.ts): every
// value a query stores in one of
// these columns is replaced by a seal request, which the connection turns
// into the sealed text just before the statement goes out, on the same
// connection and so within the same transaction. No statement can store
// these columns unsealed: one the layer cannot seal is refused.
interface Owner {
  // The column of the row that leads to the person.
  column: string;
  // The person's id from that column's value; absent when it is the id.
  lookup?: string;
}

const byUser: Owner = { column: 'user_id' };
export const SEALED_COLUMNS: Record<string, { columns: string[]; owner: Owner }> = {
  profiles: {
    columns: ['first_name', 'last_name', 'birth_date', 'gender', 'occupation'],
    owner: byUser,
  },
  conversations: { columns: ['title', 'tags'], owner: byUser },
  messages: {
    columns: ['content'],
    owner: { column: 'conversation_id', lookup: 'SELECT user_id FROM conversations WHERE id = $1' },
  },
  feedback: {
    columns: ['comment'],
    owner: {
      column: 'message_id',
      lookup: `SELECT conversations.user_id FROM messages
        JOIN conversations ON conversations.id = messages.conversation_id WHERE messages.id = $1`,
    },
  },
  memories: { columns: ['memory'], owner: byUser },
  relationships: { columns: ['name', 'status', 'standing', 'occupation'], owner: byUser },
};

// The person a text belongs to: named by the row, or found by a query (the
// owner lookup of an inserted row, which never changes, or the owners of the
// rows an update changes).
type OwnerOf =
  { userId: unknown } | { sql: string; parameters: readonly unknown[]; stable: boolean };

class SealRequest {
  constructor(
    readonly value: unknown,
    readonly owner: OwnerOf,
  ) {}
}

const tableName = (node: OperationNode | undefined) =>
  node && TableNode.is(node) ? node.table.identifier.name : '';
const columnName = (node: OperationNode) => (ColumnNode.is(node) ? node.column.name : '');

function refuse(table: string, column: string): never {
  throw new Error(`${table}.${column} is sealed and can only be stored as a plain value`);
}

function sealedValue(table: string, column: string, node: OperationNode, owner: OwnerOf) {
  if (!ValueNode.is(node)) refuse(table, column);
  return ValueNode.create(new SealRequest(node.value, owner));
}

function ownerOfRow(owner: Owner, value: unknown): OwnerOf {
  return owner.lookup
    ? { sql: owner.lookup, parameters: [value], stable: true }
    : { userId: value };
}

function sealInsert(node: InsertQueryNode): InsertQueryNode {
  const table = tableName(node.into);
  const spec = SEALED_COLUMNS[table];
  if (!spec || !node.values || !ValuesNode.is(node.values)) return node;
  const columns = (node.columns ?? []).map(columnName);
  const ownerAt = columns.indexOf(spec.owner.column);
  const sealedAt = columns.flatMap((name, i) => (spec.columns.includes(name) ? [i] : []));
  if (sealedAt.length === 0 && !node.onConflict?.updates) return node;
  if (ownerAt < 0) refuse(table, spec.owner.column);
  const owners: OwnerOf[] = [];
  const rows = node.values.values.map((row) => {
    if (PrimitiveValueListNode.is(row)) {
      const owner = ownerOfRow(spec.owner, row.values[ownerAt]);
      owners.push(owner);
      const values = row.values.map((value, i) =>
        sealedAt.includes(i) ? new SealRequest(value, owner) : value,
      );
      return PrimitiveValueListNode.create(values);
    }
    const ownerNode = row.values[ownerAt];
    if (!ValueNode.is(ownerNode)) refuse(table, spec.owner.column);
    const owner = ownerOfRow(spec.owner, ownerNode.value);
    owners.push(owner);
    return ValueListNode.create(
      row.values.map((value, i) =>
        sealedAt.includes(i) ? sealedValue(table, columns[i], value, owner) : value,
      ),
    );
  });
  const updates = node.onConflict?.updates?.map((update) =>
    isExcluded(update.value) ? update : sealUpdate(table, spec.columns, update, owners[0]),
  );
  return InsertQueryNode.cloneWith(node, {
    values: ValuesNode.create(rows),
    ...(node.onConflict && updates && { onConflict: { ...node.onConflict, updates } }),
  });
}

function sealUpdate(
  table: string,
  columns: string[],
  update: ColumnUpdateNode,
  owner: OwnerOf,
): ColumnUpdateNode {
  const column = columnName(update.column);
  if (!columns.includes(column)) return update;
  return ColumnUpdateNode.create(update.column, sealedValue(table, column, update.value, owner));
}

// An upsert may store the value it would have inserted, sealed already.
const isExcluded = (node: OperationNode) =>
  ReferenceNode.is(node) && tableName(node.table) === 'excluded';

const compiler = new PostgresQueryCompiler();

function sealUpdateQuery(node: UpdateQueryNode): UpdateQueryNode {
  const table = tableName(node.table);
  const spec = SEALED_COLUMNS[table];
  const touched = node.updates?.some((update) => spec?.columns.includes(columnName(update.column)));
  if (!spec || !touched) return node;
  if (spec.owner !== byUser || node.from || node.joins) refuse(table, 'owner');
  let owners = SelectQueryNode.cloneWithSelections(SelectQueryNode.createFrom([node.table!]), [
    SelectionNode.create(ColumnNode.create('user_id')),
  ]);
  if (node.where) owners = QueryNode.cloneWithWhere(owners, node.where.where);
  const { sql, parameters } = compiler.compileQuery(owners, { queryId: 'sealing-owners' });
  const owner = { sql, parameters, stable: false };
  return Object.freeze({
    ...node,
    updates: node.updates!.map((update) => sealUpdate(table, spec.columns, update, owner)),
  });
}

function sealingPlugin(): KyselyPlugin {
  return {
    transformQuery({ node }) {
      if (InsertQueryNode.is(node)) return sealInsert(node);
      if (UpdateQueryNode.is(node)) return sealUpdateQuery(node);
      return node;
    },
    transformResult: async ({ result }) => result,
  };
}

const KEY_CACHE_SIZE = 10_000;

function remembering<T>(size: number) {
  const entries = new Map<string, T>();
  return {
    get: (key: string) => entries.get(key),
    set(key: string, value: T) {
      if (entries.size >= size) entries.delete(entries.keys().next().value!);
      entries.set(key, value);
    },
    dropWhere(test: (value: T) => boolean) {
      for (const [key, value] of entries) if (test(value)) entries.delete(key);
    },
  };
}

// Turns the seal requests of a statement into sealed texts. A person's key
// is made on the first text sealed for them; two connections making it at
// once agree on the one that was stored first.
function sealer(vault: Vault) {
  const wrappedByUser = remembering<string>(KEY_CACHE_SIZE);
  // A conversation or a message never changes owner.
  const ownerByRow = remembering<string>(KEY_CACHE_SIZE);

  async function ownerOf(client: pg.PoolClient, owner: OwnerOf): Promise<string | null> {
    if ('userId' in owner) return String(owner.userId);
    const cacheKey = `${owner.sql}\u0000${String(owner.parameters[0])}`;
    const known = owner.stable ? ownerByRow.get(cacheKey) : undefined;
    if (known) return known;
    const { rows } = await client.query(owner.sql, [...owner.parameters]);
    const people = new Set(rows.map((row) => String(row.user_id)));
    if (people.size > 1) throw new Error('A sealed text must belong to exactly one person');
    // An update that finds no row stores nothing; should a row appear
    // before it runs, it gets no value rather than an unsealed one.
    if (people.size === 0) return null;
    const [userId] = people;
    if (owner.stable) ownerByRow.set(cacheKey, userId);
    return userId;
  }

  async function wrappedKeyOf(client: pg.PoolClient, userId: string): Promise<string> {
    const known = wrappedByUser.get(userId);
    if (known) return known;
    const select = 'SELECT wrapped FROM person_keys WHERE user_id = $1';
    let { rows } = await client.query(select, [userId]);
    if (rows.length === 0) {
      const wrapped = vault.newPersonKey();
      await client.query(
        `INSERT INTO person_keys (user_id, key_id, wrapped) VALUES ($1, $2, $3)
         ON CONFLICT (user_id) DO NOTHING`,
        [userId, keyIdOf(wrapped), wrapped],
      );
      ({ rows } = await client.query(select, [userId]));
    }
    const wrapped = String(rows[0].wrapped);
    wrappedByUser.set(userId, wrapped);
    return wrapped;
  }

  return {
    async sealed(client: pg.PoolClient, parameters: readonly unknown[]): Promise<unknown[]> {
      const result = [...parameters];
      for (const [i, parameter] of result.entries()) {
        if (!(parameter instanceof SealRequest)) continue;
        const owner = await ownerOf(client, parameter.owner);
        result[i] = owner && vault.seal(await wrappedKeyOf(client, owner), parameter.value);
      }
      return result;
    },
    forget: (keyId: string) => wrappedByUser.dropWhere((wrapped) => keyIdOf(wrapped) === keyId),
  };
}

// 64-bit integers (moments, counts) come back as numbers, as from SQLite;
// every value this server keeps in one is far below 2^53.
const INT8 = 20;
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format),
};

export interface PostgresParts {
  pool: PostgresPool;
  vault: Vault;
  plugins: KyselyPlugin[];
  runner: PreparedRunner;
}

const POOL_SIZE = 20;

export function postgresParts(url: string, options: VaultOptions): PostgresParts {
  const pool = new pg.Pool({ connectionString: url, types, max: POOL_SIZE });
  // An idle connection the server dropped is replaced on its next use; the
  // query that needed it reports the failure.
  pool.on('error', () => {});
  const core = createVault(options);
  const seals = sealer(core);
  // The lookups compiled once are named, so each connection parses and
  // plans them once rather than on every request.
  const named = new Map<string, string>();
  const runner: PreparedRunner = {
    keep(sql) {
      if (!named.has(sql)) named.set(sql, `prepared_${named.size + 1}`);
    },
  };
  const vault: Vault = {
    ...core,
    forget(keyId, how) {
      core.forget(keyId, how);
      if (how.key) seals.forget(keyId);
    },
  };
  const sealingPool: PostgresPool = {
    async connect() {
      const client = await pool.connect();
      // A key is looked up on the connection the query holds: waiting for
      // another one could wait forever once every connection does the same.
      const wrappedById = async (keyId: string) => {
        const select = 'SELECT wrapped FROM person_keys WHERE key_id = $1';
        const { rows } = await client.query(select, [keyId]);
        return rows[0]?.wrapped as string | undefined;
      };
      return {
        query: (async (sql: string, parameters: readonly unknown[]) => {
          const values = await seals.sealed(client, parameters);
          const name = named.get(sql);
          const result = await (name
            ? client.query({ name, text: sql, values })
            : client.query(sql, values));
          await vault.openRows(result.rows, wrappedById);
          return result;
        }) as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy),
      };
    },
    end: () => pool.end(),
  };
  return {
    pool: sealingPool,
    vault,
    plugins: vault.sealing ? [sealingPlugin()] : [],
    runner,
  };
}
