// The round-robin proxy in a process of its own, so that it shares no thread
// with a load generator: node --import tsx cluster/proxyMain.ts <backend>...
import { startProxy } from './proxy.js';

const proxy = await startProxy(process.argv.slice(2));
console.log(`proxy ${proxy.url}`);
process.once('SIGTERM', () => proxy.close().then(() => process.exit(0)));
