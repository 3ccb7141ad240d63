import pino from 'pino';
import { buildApp } from './app.js';
import { serverCoach } from './chat/coachPool.js';
import { loadConfig } from './config.js';
import { migrate, openDatabase } from './db/index.js';
import { DEMO_EMAIL, DEMO_PASSWORD, seedDemoAccount } from './db/seed.js';

const SHUTDOWN_GRACE_MS = 2000;

// Whatever else the process writes is private too.
process.umask(0o077);
const config = loadConfig();
const db = openDatabase(config.database, {
  masterKey: config.masterKey,
  plaintext: config.plaintextForTests,
  checkpointInBackground: true,
});
await migrate(db);
if (config.seedDemo) {
  // Printed once: a log kept for months should not hold a password.
  if (await seedDemoAccount(db, config.passwordLogCost))
    console.log(`Demo account created: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
}

const {
  coach,
  learn,
  assess,
  readTurn,
  warmed,
  close: closeCoach,
} = serverCoach(config.coach, config.coachThreads || undefined);
// Logs go to stderr, so stdout carries only the lines that start-up scripts read.
const app = await buildApp({
  config,
  db,
  coach,
  learn,
  assess,
  readTurn,
  logStream: pino.destination(2),
});
await warmed;
await app.listen({ port: config.port, host: config.host });
app.followUps.start();
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(
  `Velmora backend listening on ${config.tls ? 'https' : 'http'}://${config.host}:${port}`,
);

async function shutDown() {
  // Replies still streaming must not hold the process past the grace period.
  setTimeout(() => process.exit(0), SHUTDOWN_GRACE_MS).unref();
  await app.close();
  await closeCoach();
  await db.destroy();
  process.exit(0);
}
process.once('SIGTERM', shutDown);
process.once('SIGINT', shutDown);
