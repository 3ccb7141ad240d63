// Starts the real reference backend as a child process on a free port with a
// fresh SQLite file, for tests that exercise the app against it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SERVER_DIR = path.resolve(__dirname, '..', 'server');
const LISTENING = /Velmora backend listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 20000;

export interface Backend {
  url: string;
  dataDir: string;
  stop: () => Promise<void>;
  // The newest mail the backend wrote to its outbox for an address.
  latestMailTo: (
    address: string,
  ) => { to: string; subject: string; text: string; code?: string } | null;
}

export interface BackendOptions {
  seed?: boolean;
  env?: Record<string, string>;
}

export function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-test-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(SERVER_DIR, 'src', 'main.ts')],
    {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        NODE_ENV: 'test',
        PORT: '0',
        HOST: '127.0.0.1',
        VELMORA_DB: path.join(dataDir, 'velmora.db'),
        VELMORA_DATA_DIR: dataDir,
        VELMORA_SEED: options.seed === false ? '0' : '1',
        VELMORA_RATE_LIMIT: '10000',
        VELMORA_COACH_WORD_DELAY_MS: '0',
        // A cheap password hash: the suites make hundreds of accounts.
        VELMORA_PASSWORD_COST: '12',
        // Every suite starts a backend of its own at once; four coach
        // threads each would make start-up, not the tests, the slow part.
        VELMORA_COACH_THREADS: '2',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );

  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => {
        rmSync(dataDir, { recursive: true, force: true });
        resolve();
      });
      child.kill('SIGTERM');
    });

  const latestMailTo: Backend['latestMailTo'] = (address) => {
    const outbox = path.join(dataDir, 'outbox');
    let files: string[] = [];
    try {
      files = readdirSync(outbox).sort();
    } catch {
      return null;
    }
    for (const file of files.reverse()) {
      const mail = JSON.parse(readFileSync(path.join(outbox, file), 'utf8'));
      if (mail.to === address) return mail;
    }
    return null;
  };

  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`backend did not start in time:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], dataDir, stop, latestMailTo });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
}
