import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { createCoach } from '../coach/index.js';
import { streamWords } from '../coach/stream.js';
import type { Coach, CoachContext, Learned } from '../coach/types.js';
import type { SafetyAssessment } from '../coach/safety/index.js';
import type { Assess, Learn, ReadTurn } from '../services.js';

// The offline coach's cost grows faster than the text it reads, so it reads
// at most this much of the new message and of each earlier message of the
// person's. Its own replies are made from such clipped texts already.
export const PARSED_TEXT_LIMIT = 1000;

// The start of `text`, cut at a word boundary when one is near the limit and
// never inside a surrogate pair.
export function clipped(text: string, limit = PARSED_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let cut = text.slice(0, limit);
  const lastBreak = cut.search(/\s\S*$/);
  if (lastBreak > limit / 2) cut = cut.slice(0, lastBreak);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

export function boundedTurn(message: string, context: CoachContext) {
  return {
    message: clipped(message),
    context: {
      ...context,
      history: context.history.map((turn) =>
        turn.role === 'user' ? { ...turn, content: clipped(turn.content) } : turn,
      ),
    },
  };
}

// Enough for every reading of a burst to be at a worker before the event
// loop comes round again. A burst of requests that arrive together is taken
// in one turn of the loop, and only a turn later does this thread hand
// queued tasks on: holding four each, the workers read sixteen messages of
// 200 in the first few milliseconds and then sat idle for the rest of the
// turn, some 300 ms.
const TASKS_HELD_PER_WORKER = 64;

export interface ServerCoach {
  coach: Coach;
  learn: Learn;
  assess: Assess;
  // The offline coach reads each message once for all three; an upstream
  // coach answers in process, so it has none.
  readTurn?: ReadTurn;
  // Settles once every worker has loaded the coach.
  warmed: Promise<void>;
  close(): Promise<void>;
}

// Ordinary messages each worker reads once before any person's, so that the
// parser's word lists are expanded and its code compiled: a cold worker
// takes a good tenth of a second over its first real message, and a burst
// of first messages would queue behind that on every worker.
const WARM_UP_MESSAGES = [
  'My partner and I had a fight about money last night, and I keep thinking about it.',
  "Why won't my sister call me back? I'm not sure what I did wrong.",
  'We are planning to talk it through on Sunday.',
];

const warmUpContext: CoachContext = {
  mode: 'chat',
  profile: { first_name: null, last_name: null, age: null, gender: null, occupation: null },
  memories: [],
  relationships: [],
  history: [],
};

// A worker loads the coach on its first task, which takes a good second;
// each one is given its tasks at once, so that no person's first message
// waits for that. Tasks sent together go to every idle worker, one each.
async function warmUp(pool: Piscina, threads: number): Promise<void> {
  const loaded = () => pool.run({ message: '' }, { name: 'assess' });
  await Promise.all(Array.from({ length: threads }, loaded));
  for (const message of WARM_UP_MESSAGES) {
    const read = () => pool.run({ message, context: warmUpContext }, { name: 'read' });
    await Promise.all(Array.from({ length: threads }, read));
  }
}

// The coach and the learning step as the server runs them: the offline coach
// and learning in worker threads, so that no message, however costly, holds
// up other requests; an upstream coach in process, since it only waits on
// the network.
export function serverCoach(
  config: Parameters<typeof createCoach>[0],
  threads = Math.max(1, Math.min(4, availableParallelism() - 1)),
): ServerCoach {
  const pool = new Piscina({
    filename: new URL('./coachWorker.mjs', import.meta.url).href,
    minThreads: threads,
    maxThreads: threads,
    // Kept, so that a quiet spell does not bring the loading cost back.
    idleTimeout: Infinity,
    // Each worker holds tasks of its own, so that it goes from one to the
    // next without waiting for the event loop here, which a burst of
    // requests keeps busy, to hand it the next.
    concurrentTasksPerWorker: TASKS_HELD_PER_WORKER,
  });
  const wordDelayMs = config.wordDelayMs ?? 0;
  const readTurn: ReadTurn = (message, context) => {
    const read: Promise<{ assessment: SafetyAssessment; text: string }> = pool.run(
      boundedTurn(message, context),
      { name: 'read' },
    );
    // Each part is awaited apart, and a reply the listener left is not.
    read.catch(() => undefined);
    return {
      assessment: read.then((done) => done.assessment),
      pieces: (signal) =>
        streamWords(
          read.then((done) => done.text),
          signal,
          wordDelayMs,
        ),
    };
  };
  const offline: Coach = {
    async *reply(message, context, signal) {
      // Not aborted in the worker: a task it holds can only be stopped by
      // ending the worker, with the tasks it holds for others. The words
      // stop at the signal.
      const text: string = await pool.run(boundedTurn(message, context), { name: 'reply' });
      yield* streamWords(text, signal, wordDelayMs);
    },
  };
  const upstream = Boolean(config.url?.trim());
  return {
    coach: upstream ? createCoach(config) : offline,
    readTurn: upstream ? undefined : readTurn,
    learn: (message, known): Promise<Learned> =>
      pool.run({ message: clipped(message), known }, { name: 'learn' }),
    assess: (message) => pool.run({ message: clipped(message) }, { name: 'assess' }),
    warmed: warmUp(pool, threads),
    close: () => pool.destroy(),
  };
}
