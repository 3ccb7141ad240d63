// Prints the gzip size of the code the web build loads before its first
// screen can draw (the scripts its page names), side by side with the same
// for the smallest app the router can build, both exported in this run. The
// chunks loaded later, as a person moves on, are listed on their own.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');
const packages = path.join(root, 'node_modules');

function exportWeb(projectDir: string, outputDir: string) {
  execFileSync(
    process.execPath,
    [path.join(packages, 'expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir],
    { cwd: projectDir, stdio: 'ignore', env: { ...process.env, VELMORA_PACKAGES: packages } },
  );
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipped = (file: string) => gzipSync(readFileSync(file)).length;

function sizes(outputDir: string) {
  const page = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const first = [...page.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]);
  const scriptDir = path.join(outputDir, '_expo/static/js/web');
  const later = readdirSync(scriptDir)
    .map((name) => `_expo/static/js/web/${name}`)
    .filter((file) => file.endsWith('.js') && !first.includes(file));
  const total = (files: string[]) =>
    files.reduce((sum, file) => sum + gzipped(path.join(outputDir, file)), 0);
  return { first: total(first), later: total(later), laterCount: later.length };
}

function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'velmora-bundle-'));
  const appOut = path.join(work, 'app');
  exportWeb(root, appOut);

  const bare = path.join(work, 'bare');
  cpSync(path.join(__dirname, 'bareApp'), bare, { recursive: true });
  symlinkSync(packages, path.join(bare, 'node_modules'));
  const bareOut = path.join(bare, 'dist');
  exportWeb(bare, bareOut);

  const app = sizes(appOut);
  const reference = sizes(bareOut);
  console.log(`bare router, before its first screen: ${kilobytes(reference.first)} gzip`);
  console.log(`Velmora, before its first screen:     ${kilobytes(app.first)} gzip`);
  console.log(`ratio Velmora : bare router:          ${(app.first / reference.first).toFixed(2)}`);
  console.log(
    `Velmora, loaded later as screens open: ${kilobytes(app.later)} gzip in ${app.laterCount} chunks`,
  );
}

main();
