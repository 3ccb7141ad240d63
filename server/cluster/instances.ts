/*
 * Runs a backend as a child process and hands it over once it has announced its address on stdout.
 * Until then three outcomes race: the listening line resolves the promise, while an early exit or
 * the timeout rejects it with the last five stderr lines.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

const LISTENING = /^Velmora backend listening on (https?:\/\/[^\s]+)$/;
const START_TIMEOUT_MS = 30_000;

export interface Instance {
  url: string;
  child: ChildProcess;
  // What it wrote to stderr (its log), line by line.
  logLines: string[];
  // A crash: no shutdown, no goodbye.
  kill(): void;
  stop(): Promise<void>;
}

// One backend as `npm start` runs it, in a process of its own.
export function startInstance(env: Record<string, string>): Promise<Instance> {
  // PORT 0 lets the system pick a free port, so several backends can run side by side; the real
  // one is read from the listening line. Entries in env override both it and the inherited
  // environment.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const logLines: string[] = [];
  createInterface({ input: child.stderr! }).on('line', (line) => logLines.push(line));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`a backend did not start: ${logLines.slice(-5).join(' | ')}`));
    }, START_TIMEOUT_MS);
    // Once the start has succeeded the promise is settled, so a later exit changes nothing here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`a backend exited with ${code}: ${logLines.slice(-5).join(' | ')}`));
    });
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = LISTENING.exec(line);
      if (!match) return;
      clearTimeout(timer);
      resolve({
        url: match[1],
        child,
        logLines,
        kill: () => child.kill('SIGKILL'),
        stop: async () => {
          // A process that has already ended has one of these set; it gets no signal, and the wait
          // below finishes at once.
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}
