/*
 * Starts the local avatar service in a child process and resolves once it has announced its
 * address on standard output. The returned handle reads the open sessions over HTTP and stops the
 * process.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MAIN = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../src/localAvatar/main.ts',
);
const LISTENING = /Local avatar service listening on (http:\/\/\S+)/;

export interface LocalAvatarProcess {
  url: string;
  key: string;
  openSessions: () => Promise<string[]>;
  stop: () => Promise<void>;
}

// The service runs in a process of its own, as it does beside `npm start`:
// the native WebRTC library it holds is then torn down with that process.
export function startLocalAvatar(env: Record<string, string> = {}): Promise<LocalAvatarProcess> {
  const key = 'local-test-key';
  // Port 0 takes a free port, which is why the address must be read from the piped output. Errors
  // go straight to the test's own stderr.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, LOCAL_AVATAR_PORT: '0', LOCAL_AVATAR_KEY: key, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // A process that has already exited sends no further `exit` event, so waiting for one would
      // never end.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces that split the line, so the match runs on everything received
      // so far.
      output += chunk;
      const match = LISTENING.exec(output);
      if (!match) return;
      const url = match[1];
      const openSessions = async () => {
        const answer = await fetch(`${url}/v1/sessions`, { headers: { 'x-api-key': key } });
        return ((await answer.json()) as { open: { id: string }[] }).open.map(({ id }) => id);
      };
      resolve({ url, key, openSessions, stop });
    });
    // Reports a service that dies before listening. After the promise has resolved, as on a normal
    // stop, this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`local avatar service exited with ${code}`)));
  });
}
