// A setting baked into the web build at export must reach the next build,
// even though the bundler keeps what it transformed for the previous one.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

const ROOT = path.resolve(__dirname, '..');
const outputs = mkdtempSync(path.join(os.tmpdir(), 'velmora-baked-'));
after(() => rmSync(outputs, { recursive: true, force: true }));

function exportWith(apiUrl: string): string {
  const dir = path.join(outputs, String(readdirSync(outputs).length));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
    stdio: 'ignore',
  });
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .map((file) => readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
}

test('a changed backend address reaches the next export through a warm cache', () => {
  assert.match(exportWith('http://first-backend.test'), /first-backend\.test/);
  const second = exportWith('http://second-backend.test');
  assert.match(second, /second-backend\.test/);
  assert.doesNotMatch(second, /first-backend\.test/);
});
