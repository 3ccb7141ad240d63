// The production shape on one machine, without Docker: backends in
// processes of their own on one PostgreSQL, behind the round-robin proxy.
// Started by scripts/cluster.sh, which provides the PostgreSQL; stopped by
// Ctrl-C. VELMORA_INSTANCES sets how many backends (2), PROXY_PORT the
// proxy's port (8080); every other setting is passed to the backends.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Instance, startInstance } from './instances.js';
import { startProxy } from './proxy.js';

const databaseUrl = process.env.DATABASE_URL || process.env.VELMORA_POSTGRES_URL;
if (!databaseUrl) throw new Error('Set DATABASE_URL, or start this through scripts/cluster.sh');
const count = Number(process.env.VELMORA_INSTANCES || 2);
const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-cluster-'));
const env = {
  DATABASE_URL: databaseUrl,
  VELMORA_DATA_DIR: dataDir,
  // Every backend must sign and check the same tokens and open the same texts.
  VELMORA_TOKEN_SECRET: process.env.VELMORA_TOKEN_SECRET || randomBytes(32).toString('hex'),
  VELMORA_MASTER_KEY: process.env.VELMORA_MASTER_KEY || randomBytes(32).toString('hex'),
  // The proxy is one hop in front.
  VELMORA_TRUST_PROXY: process.env.VELMORA_TRUST_PROXY || '1',
};

// The first one migrates alone; the others find the schema ready.
const instances: Instance[] = [await startInstance(env)];
while (instances.length < count) instances.push(await startInstance({ ...env, VELMORA_SEED: '0' }));
const proxy = await startProxy(
  instances.map((instance) => instance.url),
  Number(process.env.PROXY_PORT ?? 8080),
);
for (const instance of instances) console.log(`backend ${instance.url}`);
console.log(`proxy ${proxy.url}`);

async function stop() {
  await proxy.close();
  await Promise.all(instances.map((instance) => instance.stop()));
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
