import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type SQLite from 'better-sqlite3';

// What people write is kept under AES-256-GCM with a key of their own; each
// person's key is kept wrapped by the master key, which lives in a setting
// or in a key file beside the database. Deleting the person's key leaves
// every copy of their texts, in a backup or a free page, unreadable.
//
// A sealed text reads "s1.<key id>.<base64 of iv, ciphertext, tag>"; a
// wrapped person key reads "<key id>:<master id>:<base64 of the same>".
// Sealing is done where no query can forget it: by triggers in SQLite, by the
// query layer on PostgreSQL (postgres.ts); opening by the query builder's
// result plugin.

const SEALED_PREFIX = 's1.';
const KEY_ID_END = SEALED_PREFIX.length + 12;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;
const KEY_CACHE_SIZE = 10_000;
// Texts opened lately, kept so a conversation read again is not decrypted
// again; a person's are dropped when their data is cleared or deleted.
const OPENED_CACHE_SIZE = 50_000;

function encrypt(key: Buffer, plain: Buffer): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
}

function decrypt(key: Buffer, sealed: string): Buffer {
  const bytes = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES));
  decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
  return Buffer.concat([
    decipher.update(bytes.subarray(IV_BYTES, bytes.length - TAG_BYTES)),
    decipher.final(),
  ]);
}

export const masterKeyId = (key: Buffer) =>
  createHash('sha256').update(key).digest('hex').slice(0, 16);

export function parseMasterKey(text: string, origin: string): Buffer {
  const trimmed = text.trim();
  const key = /^[0-9a-f]{64}$/i.test(trimmed)
    ? Buffer.from(trimmed, 'hex')
    : Buffer.from(trimmed, 'base64');
  if (key.length !== KEY_BYTES)
    throw new Error(`${origin} must hold 32 bytes, as 64 hex digits or in base64`);
  return key;
}

export const newMasterKeyText = () => randomBytes(KEY_BYTES).toString('hex');

export interface MasterKeys {
  // The key new person keys are wrapped with.
  current(): { id: string; key: Buffer };
  byId(id: string): Buffer | undefined;
}

// A key file is read again when it changes, so a running server follows a
// rotation; "<file>.next" is read too, so a rotation cut short by a crash
// leaves every person key readable.
export function masterKeys(source: { setting?: string; keyFile: string }): MasterKeys {
  if (source.setting) {
    const key = parseMasterKey(source.setting, 'VELMORA_MASTER_KEY');
    const id = masterKeyId(key);
    return { current: () => ({ id, key }), byId: (wanted) => (wanted === id ? key : undefined) };
  }
  const known = new Map<string, Buffer>();
  let current: { id: string; key: Buffer } = { id: '', key: Buffer.alloc(0) };
  let readStamp = '';
  const read = () => {
    // A rotation renames a new file over the old one: a new inode.
    const stats = existsSync(source.keyFile) ? statSync(source.keyFile) : null;
    const stamp = stats ? `${stats.ino}:${stats.mtimeMs}` : '';
    if (stamp === readStamp) return;
    const key = parseMasterKey(readFileSync(source.keyFile, 'utf8'), source.keyFile);
    current = { id: masterKeyId(key), key };
    known.set(current.id, key);
    readStamp = stamp;
  };
  const readNext = () => {
    const next = `${source.keyFile}.next`;
    if (!existsSync(next)) return;
    const key = parseMasterKey(readFileSync(next, 'utf8'), next);
    known.set(masterKeyId(key), key);
  };
  read();
  return {
    current() {
      read();
      return current;
    },
    byId(id) {
      if (!known.has(id)) {
        read();
        readNext();
      }
      return known.get(id);
    },
  };
}

// Made on first start only: a missing key file beside a database that holds
// person keys means the texts cannot be read, and is said so.
export function ensureKeyFile(keyFile: string, databaseHasKeys: boolean): void {
  if (existsSync(keyFile)) return;
  if (databaseHasKeys)
    throw new Error(
      `The master key file ${keyFile} is missing, and without it the stored texts cannot be read`,
    );
  writeFileSync(keyFile, `${newMasterKeyText()}\n`, { mode: 0o600, flag: 'wx' });
}

export function wrapPersonKey(keyId: string, key: Buffer, master: { id: string; key: Buffer }) {
  return `${keyId}:${master.id}:${encrypt(master.key, key)}`;
}

export function unwrapPersonKey(wrapped: string, masters: MasterKeys): Buffer {
  const [, masterId, body] = wrapped.split(':');
  const master = masters.byId(masterId);
  if (!master) throw new Error('A person key is wrapped by a master key this server does not have');
  return decrypt(master, body);
}

export interface Vault {
  // The texts of a query result row opened in place, looking keys up with
  // the vault's own lookup, which must answer at once (SQLite's does).
  openRow(row: Record<string, unknown>): void;
  // The texts of query result rows opened in place, looking keys not yet in
  // memory up with `lookup`.
  openRows(rows: Record<string, unknown>[], lookup: WrappedById): Promise<void>;
  // A text sealed under the wrapped person key; null stays null.
  seal(wrapped: string, value: unknown): string | null;
  // A new person key, wrapped under the current master key.
  newPersonKey(): string;
  // New texts are sealed (always, outside tests and benchmarks).
  readonly sealing: boolean;
  // Drops what memory holds of a person's texts, and their key with it when
  // it was destroyed.
  forget(keyId: string, { key }: { key: boolean }): void;
}

export interface VaultOptions {
  masters: MasterKeys;
  // For tests and benchmarks only: new texts are stored as written.
  plaintext?: boolean;
}

// The wrapped person key of a key id, from the database.
export type WrappedById = (keyId: string) => string | undefined | Promise<string | undefined>;

export const keyIdOf = (wrapped: string) => wrapped.slice(0, 12);

export function createVault(options: VaultOptions, wrappedById?: WrappedById): Vault {
  const keys = new Map<string, Buffer>();
  const remember = (keyId: string, key: Buffer) => {
    if (keys.size >= KEY_CACHE_SIZE) keys.delete(keys.keys().next().value!);
    keys.set(keyId, key);
    return key;
  };
  const keyOf = (wrapped: string) =>
    keys.get(keyIdOf(wrapped)) ??
    remember(keyIdOf(wrapped), unwrapPersonKey(wrapped, options.masters));

  // Looked up by the key id and the start of the random iv, which name one
  // sealed text; the whole text is compared, so a lookalike never matches.
  const opened = new Map<string, { keyId: string; value: string; text: string }>();
  const openedKey = (value: string) => value.slice(SEALED_PREFIX.length, KEY_ID_END + 17);
  const openWith = (key: Buffer, keyId: string, value: string): string => {
    const text = decrypt(key, value.slice(KEY_ID_END + 1)).toString();
    if (opened.size >= OPENED_CACHE_SIZE) opened.delete(opened.keys().next().value!);
    opened.set(openedKey(value), { keyId, value, text });
    return text;
  };
  // Answers at once when nothing needs the database, which is nearly always.
  const open = (value: string, lookup: WrappedById): string | Promise<string> => {
    const known = opened.get(openedKey(value));
    if (known?.value === value) return known.text;
    if (value[KEY_ID_END] !== '.') return value;
    const keyId = value.slice(SEALED_PREFIX.length, KEY_ID_END);
    const key = keys.get(keyId);
    if (key) return openWith(key, keyId, value);
    const withWrapped = (wrapped: string | undefined) =>
      wrapped ? openWith(keyOf(wrapped), keyId, value) : value;
    const wrapped = lookup(keyId);
    return typeof wrapped === 'object' ? wrapped.then(withWrapped) : withWrapped(wrapped);
  };
  return {
    openRow(row) {
      for (const name in row) {
        const value = row[name];
        if (typeof value !== 'string' || !value.startsWith(SEALED_PREFIX)) continue;
        const text = wrappedById && open(value, wrappedById);
        if (typeof text !== 'string') throw new Error('A sealed text was read with no key at hand');
        row[name] = text;
      }
    },
    async openRows(rows, lookup) {
      for (const row of rows) {
        for (const name in row) {
          const value = row[name];
          if (typeof value === 'string' && value.startsWith(SEALED_PREFIX))
            row[name] = await open(value, lookup);
        }
      }
    },
    seal(wrapped, value) {
      if (value === null || value === undefined) return null;
      return `${SEALED_PREFIX}${keyIdOf(wrapped)}.${encrypt(keyOf(wrapped), Buffer.from(String(value)))}`;
    },
    newPersonKey: () =>
      wrapPersonKey(
        randomBytes(6).toString('hex'),
        randomBytes(KEY_BYTES),
        options.masters.current(),
      ),
    sealing: !options.plaintext,
    forget(keyId, { key }) {
      for (const [id, entry] of opened) if (entry.keyId === keyId) opened.delete(id);
      if (key) keys.delete(keyId);
    },
  };
}

// Registers the functions SQLite's sealing triggers call and answers the
// vault that opens what they sealed.
export function attachVault(sqlite: SQLite.Database, options: VaultOptions): Vault {
  // Prepared on first use: the table is made by a migration after this runs.
  let wrappedById: SQLite.Statement<[string], { wrapped: string }> | undefined;
  const vault = createVault(options, (keyId) => {
    wrappedById ??= sqlite.prepare('SELECT wrapped FROM person_keys WHERE key_id = ?');
    return wrappedById.get(keyId)?.wrapped;
  });
  sqlite.function('sealing_on', { deterministic: true }, () => (vault.sealing ? 1 : 0));
  sqlite.function('new_person_key', () => vault.newPersonKey());
  sqlite.function('seal', (wrapped: unknown, value: unknown) => {
    if (value === null || value === undefined) return null;
    if (typeof wrapped !== 'string')
      throw new Error('A text was stored for a person without a key');
    return vault.seal(wrapped, value);
  });
  return vault;
}
