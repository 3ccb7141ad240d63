import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { createCoach } from '../coach/index.js';
import { streamWords } from '../coach/stream.js';
import type { Coach, CoachContext, Learned } from '../coach/types.js';
import type { Assess, Learn } from '../services.js';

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

export interface ServerCoach {
  coach: Coach;
  learn: Learn;
  assess: Assess;
  close(): Promise<void>;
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
    maxThreads: threads,
    idleTimeout: 60_000,
  });
  const wordDelayMs = config.wordDelayMs ?? 0;
  const offline: Coach = {
    async *reply(message, context, signal) {
      const text: string = await pool.run(boundedTurn(message, context), {
        name: 'reply',
        signal,
      });
      yield* streamWords(text, signal, wordDelayMs);
    },
  };
  return {
    coach: config.url?.trim() ? createCoach(config) : offline,
    learn: (message, known): Promise<Learned> =>
      pool.run({ message: clipped(message), known }, { name: 'learn' }),
    assess: (message) => pool.run({ message: clipped(message) }, { name: 'assess' }),
    close: () => pool.destroy(),
  };
}
