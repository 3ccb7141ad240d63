import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LOG_COST } from './auth/passwords.js';
import { privateFolder } from './privateFiles.js';

export interface Config {
  port: number;
  host: string;
  dbFile: string;
  // Where the data lives: the PostgreSQL address in DATABASE_URL when set,
  // the SQLite file otherwise.
  database: string;
  dataDir: string;
  tokenSecret: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  // A refresh token spent again within this window still answers, so two
  // requests refreshing at once (the app does that) do not sign the person out.
  refreshGraceSeconds: number;
  // wordDelayMs paces the offline coach so its reply visibly grows on screen.
  coach: { url: string; model: string; key: string; wordDelayMs: number };
  // Worker threads of the offline coach; 0 for one per spare core, up to four.
  coachThreads: number;
  smtpUrl: string;
  mailFrom: string;
  googleClientIds: string[];
  appleClientIds: string[];
  // A session nobody has used for idleSeconds is closed, so an app that
  // crashed or lost its network does not keep it open.
  avatar: { key: string; url: string; avatarName: string; idleSeconds: number };
  seedDemo: boolean;
  corsOrigins: string[];
  rateLimitPerMinute: number;
  bodyLimitBytes: number;
  logLevel: string;
  pushUrl: string;
  followUpIntervalMs: number;
  // Test-only: a route that moves the server's clock. Never set in production.
  testClock: boolean;
  // scrypt's cost as a power of two.
  passwordLogCost: number;
  // The master key that wraps each person's key; without it a key file
  // beside the database is used, made on first start.
  masterKey: string;
  // For benchmarks only: texts are stored unsealed.
  plaintextForTests: boolean;
  // How many proxies stand in front (X-Forwarded-For hops to believe), so
  // limits count the people behind them, not the proxy.
  trustProxy: number;
  // Certificate and key files; with both the server speaks HTTPS only.
  tls: { certFile: string; keyFile: string } | null;
}

type Env = Record<string, string | undefined>;

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function integer(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number of 0 or more, got "${raw}"`);
  }
  return value;
}

function passwordCost(env: Env): number {
  const cost = integer(env, 'VELMORA_PASSWORD_COST', DEFAULT_LOG_COST);
  if (cost < 10 || cost > 20) throw new Error('VELMORA_PASSWORD_COST must be from 10 to 20');
  return cost;
}

function tlsFiles(env: Env): Config['tls'] {
  const certFile = env.VELMORA_TLS_CERT ?? '';
  const keyFile = env.VELMORA_TLS_KEY ?? '';
  if (!certFile && !keyFile) return null;
  if (!certFile || !keyFile)
    throw new Error('VELMORA_TLS_CERT and VELMORA_TLS_KEY are set together or not at all');
  return { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) };
}

function list(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

// Without a configured secret the server makes one on first start and keeps it
// beside the database, so tokens survive a restart.
function keptTokenSecret(dataDir: string): string {
  const file = path.join(dataDir, 'token-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = path.resolve(env.VELMORA_DATA_DIR || path.join(serverRoot, 'data'));
  privateFolder(dataDir);
  const dbFile = path.resolve(env.VELMORA_DB || path.join(dataDir, 'velmora.db'));
  return {
    port: integer(env, 'PORT', 8000),
    host: env.HOST || '127.0.0.1',
    dbFile,
    database: env.DATABASE_URL || dbFile,
    dataDir,
    tokenSecret: env.VELMORA_TOKEN_SECRET || keptTokenSecret(dataDir),
    accessTtlSeconds: integer(env, 'VELMORA_ACCESS_TTL', 24 * 60 * 60),
    refreshTtlSeconds: integer(env, 'VELMORA_REFRESH_TTL', 30 * 24 * 60 * 60),
    refreshGraceSeconds: integer(env, 'VELMORA_REFRESH_GRACE', 30),
    coach: {
      url: env.VELMORA_COACH_URL ?? '',
      model: env.VELMORA_COACH_MODEL ?? '',
      key: env.VELMORA_COACH_KEY ?? '',
      wordDelayMs: integer(env, 'VELMORA_COACH_WORD_DELAY_MS', 25),
    },
    coachThreads: integer(env, 'VELMORA_COACH_THREADS', 0),
    smtpUrl: env.VELMORA_SMTP_URL ?? '',
    mailFrom: env.VELMORA_MAIL_FROM || 'Velmora <no-reply@velmora.app>',
    googleClientIds: list(env.VELMORA_GOOGLE_CLIENT_ID),
    appleClientIds: list(env.VELMORA_APPLE_CLIENT_ID),
    avatar: {
      key: env.VELMORA_AVATAR_KEY ?? '',
      url: env.VELMORA_AVATAR_URL || 'https://api.heygen.com',
      avatarName: env.VELMORA_AVATAR_NAME ?? '',
      idleSeconds: integer(env, 'VELMORA_AVATAR_IDLE_SECONDS', 10 * 60),
    },
    seedDemo: (env.VELMORA_SEED ?? '1') !== '0',
    corsOrigins: list(env.VELMORA_CORS_ORIGINS),
    rateLimitPerMinute: integer(env, 'VELMORA_RATE_LIMIT', 30),
    bodyLimitBytes: integer(env, 'VELMORA_BODY_LIMIT', 64 * 1024),
    logLevel: env.VELMORA_LOG_LEVEL || 'info',
    pushUrl: env.VELMORA_PUSH_URL || 'https://exp.host/--/api/v2/push/send',
    followUpIntervalMs: integer(env, 'VELMORA_FOLLOW_UP_INTERVAL_MS', 30_000),
    testClock: env.VELMORA_TEST_CLOCK === '1',
    passwordLogCost: passwordCost(env),
    masterKey: env.VELMORA_MASTER_KEY ?? '',
    plaintextForTests: env.VELMORA_TEST_PLAINTEXT === '1',
    trustProxy: integer(env, 'VELMORA_TRUST_PROXY', 0),
    tls: tlsFiles(env),
  };
}
