import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';

// Yields a finished text word by word so the reply grows on screen. Each word
// waits for the next turn of the event loop (or `delayMs`), which lets the
// HTTP layer flush it as its own chunk. Stops quietly once `signal` aborts.
// A text still being made is waited for here, rather than by a generator
// around this one that every word would pass through.
export async function* streamWords(
  text: string | Promise<string>,
  signal?: AbortSignal,
  delayMs = 0,
): AsyncGenerator<string> {
  for (const piece of (await text).match(/\s*\S+\s*/g) ?? []) {
    if (signal?.aborted) return;
    yield piece;
    try {
      await (delayMs > 0 ? sleep(delayMs, undefined, { signal }) : nextTurn());
    } catch {
      return;
    }
  }
}
