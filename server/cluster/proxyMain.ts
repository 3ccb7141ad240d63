// The round-robin proxy in processes of its own, so that it shares no thread
// with a load generator and is not what limits it: several workers take
// turns on one port (node:cluster), each spreading its share of requests
// over every backend. node --import tsx cluster/proxyMain.ts <backend>...
import cluster from 'node:cluster';
import { startProxy } from './proxy.js';

const WORKERS = Number(process.env.PROXY_WORKERS || 4);

if (cluster.isPrimary) {
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    if (++listening === WORKERS) console.log(`proxy http://127.0.0.1:${address.port}`);
  });
  for (let i = 0; i < WORKERS; i++) cluster.fork();
  process.once('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    process.exit(0);
  });
} else {
  const proxy = await startProxy(process.argv.slice(2));
  process.once('SIGTERM', () => proxy.close().then(() => process.exit(0)));
}
