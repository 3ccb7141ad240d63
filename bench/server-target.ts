// The server side of the benchmarks, run in its own process so that the load
// generator does not share its thread: either bare routes on the same
// framework (a hello answer, and a word-by-word stream as long as a coach
// reply), or the full backend on a fresh database with the offline coach.
// The repository root is not an ES module package, so this file is loaded as
// CommonJS and reaches the server's modules through dynamic imports.
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type FastifyFactory from 'fastify';

const requireFromServer = createRequire(path.join(__dirname, '../server/package.json'));
const Fastify = requireFromServer('fastify') as typeof FastifyFactory;

async function helloServer() {
  const { Readable } = await import('node:stream');
  const { streamWords } = await import('../server/src/coach/stream.js');
  const words =
    'Thank you for telling me about that, it sounds like it has been weighing on you. '.repeat(8);
  const app = Fastify();
  app.get('/hello', async () => ({ hello: 'world' }));
  app.get('/stream', async (_request, reply) =>
    reply
      .header('content-type', 'text/plain; charset=utf-8')
      .send(Readable.from(streamWords(words))),
  );
  return app;
}

// "velmora-plaintext" stores texts unsealed, to measure what sealing costs.
async function velmoraServer(plaintext: boolean) {
  const { buildApp } = await import('../server/src/app.js');
  const { serverCoach } = await import('../server/src/chat/coachPool.js');
  const { loadConfig } = await import('../server/src/config.js');
  const { migrate, openDatabase } = await import('../server/src/db/index.js');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'));
  const config = loadConfig({
    VELMORA_DATA_DIR: dataDir,
    VELMORA_SEED: '0',
    // The throughput figures measure the routes, not the limiter; the
    // hostile-client figure needs the limits a real server has.
    ...(process.env.BENCH_REAL_RATE_LIMITS ? {} : { VELMORA_RATE_LIMIT: '1000000' }),
    VELMORA_LOG_LEVEL: 'warn',
    VELMORA_PASSWORD_COST: '12',
    VELMORA_COACH_WORD_DELAY_MS: '0',
  });
  const db = openDatabase(config.dbFile, { plaintext, checkpointInBackground: true });
  await migrate(db);
  const { coach, learn, assess, readTurn, warmed } = serverCoach({});
  await warmed;
  return buildApp({ config, db, coach, learn, assess, readTurn });
}

async function main() {
  const kind = process.argv[2];
  const app =
    kind === 'hello' ? await helloServer() : await velmoraServer(kind === 'velmora-plaintext');
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  console.log(
    `listening http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
  );
  process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
}

void main();
