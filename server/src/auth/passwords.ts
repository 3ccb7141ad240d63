import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

// Stored as "scrypt$ln=17,r=8,p=1$<salt>$<key>", so the cost can be raised
// later and older hashes still be read. Hashes from before the settings were
// recorded read "scrypt$<salt>$<key>" and used scrypt's defaults.
export const DEFAULT_LOG_COST = 17;
const KEY_LENGTH = 32;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const LEGACY = { logCost: 14, blockSize: 8, parallel: 1 };

interface Settings {
  logCost: number;
  blockSize: number;
  parallel: number;
}

function scryptAsync(password: string, salt: Buffer, length: number, settings: Settings) {
  const cost = 2 ** settings.logCost;
  const options: ScryptOptions = {
    N: cost,
    r: settings.blockSize,
    p: settings.parallel,
    // scrypt needs 128 * N * r bytes; node refuses more than 32 MiB unless told.
    maxmem: 256 * cost * settings.blockSize,
  };
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string, logCost = DEFAULT_LOG_COST): Promise<string> {
  const salt = randomBytes(16);
  const settings = { logCost, blockSize: BLOCK_SIZE, parallel: PARALLEL };
  const key = await scryptAsync(password, salt, KEY_LENGTH, settings);
  return `scrypt$ln=${logCost},r=${BLOCK_SIZE},p=${PARALLEL}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface Parsed extends Settings {
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): Parsed | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return null;
  if (parts.length === 3) return { ...LEGACY, salt: b64(parts[1]), key: b64(parts[2]) };
  const match = /^ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})$/.exec(parts[1] ?? '');
  if (parts.length !== 4 || !match) return null;
  const [logCost, blockSize, parallel] = match.slice(1).map(Number);
  return { logCost, blockSize, parallel, salt: b64(parts[2]), key: b64(parts[3]) };
}

const b64 = (text: string) => Buffer.from(text, 'base64');

// Unknown accounts are checked against a hash of the same cost too, so a
// refusal takes the same time whether or not the address has an account.
const decoys = new Map<number, Promise<string>>();
function decoyHash(logCost: number): Promise<string> {
  if (!decoys.has(logCost))
    decoys.set(logCost, hashPassword('decoy password that matches nothing', logCost));
  return decoys.get(logCost)!;
}

export async function verifyPassword(
  password: string,
  stored: string | null,
  logCost = DEFAULT_LOG_COST,
): Promise<boolean> {
  const parsed = parse(stored ?? (await decoyHash(logCost)));
  if (!parsed || parsed.key.length === 0) return false;
  const actual = await scryptAsync(password, parsed.salt, parsed.key.length, parsed);
  return stored !== null && timingSafeEqual(actual, parsed.key);
}

// A hash made with other settings than today's is made again at the next
// sign-in, while the password is at hand.
export function needsNewHash(stored: string, logCost = DEFAULT_LOG_COST): boolean {
  const parsed = parse(stored);
  return (
    !parsed ||
    parsed.logCost !== logCost ||
    parsed.blockSize !== BLOCK_SIZE ||
    parsed.parallel !== PARALLEL
  );
}
