// Starts our own avatar service as a child process, for tests that drive
// the talking avatar through the real backend.
import { spawn } from 'node:child_process';
import path from 'node:path';

const SERVER_DIR = path.resolve(__dirname, '..', 'server');
const LISTENING = /Local avatar service listening on (http:\/\/\S+)/;
export const LOCAL_AVATAR_KEY = 'local-test-key';

export interface OpenSession {
  id: string;
  // Every candidate the app posted for the session, as the service got it.
  candidates: Record<string, unknown>[];
}

export interface LocalAvatar {
  url: string;
  // What the backend needs to reach this service.
  backendEnv: Record<string, string>;
  openSessions: () => Promise<OpenSession[]>;
  stop: () => Promise<void>;
}

export function startLocalAvatar(env: Record<string, string> = {}): Promise<LocalAvatar> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(SERVER_DIR, 'src', 'localAvatar', 'main.ts')],
    {
      cwd: SERVER_DIR,
      env: { ...process.env, LOCAL_AVATAR_PORT: '0', LOCAL_AVATAR_KEY, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (!match) return;
      const url = match[1];
      resolve({
        url,
        backendEnv: { VELMORA_AVATAR_KEY: LOCAL_AVATAR_KEY, VELMORA_AVATAR_URL: url },
        openSessions: async () => {
          // Under jest the host's own fetch is kept aside; elsewhere it is the global one.
          const hostFetch: typeof fetch = (globalThis as any).__hostFetch ?? fetch;
          const answer = await hostFetch(`${url}/v1/sessions`, {
            headers: { 'x-api-key': LOCAL_AVATAR_KEY },
          });
          return ((await answer.json()) as { open: OpenSession[] }).open;
        },
        stop,
      });
    });
    child.once('exit', (code) => reject(new Error(`local avatar service exited with ${code}`)));
  });
}
