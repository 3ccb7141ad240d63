/*
 * Walks one counter through two windows, passing the time in so that nothing waits on a real
 * clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { countHit } from '../src/db/sharedState.js';
import { startServer } from './helpers.js';

const server = await startServer();

const WINDOW_MS = 60_000;
const START = 1_000_000;

describe('the counts of a rate limit', () => {
  test('go up within a window, and start again in a whole new window once it has ended', async () => {
    // The steps share one key, so their order matters. The first window runs from 1,000,000 to
    // 1,060,000, and a hit at exactly 1,060,000 already counts as 1 again.
    const steps: [string, number, { hits: number; endsInMs: number }][] = [
      ['the first hit opens a window', START, { hits: 1, endsInMs: WINDOW_MS }],
      ['a hit inside it counts on', START + 1_000, { hits: 2, endsInMs: WINDOW_MS - 1_000 }],
      ['a hit as it ends opens a new one', START + WINDOW_MS, { hits: 1, endsInMs: WINDOW_MS }],
      ['which counts on in turn', START + WINDOW_MS + 5, { hits: 2, endsInMs: WINDOW_MS - 5 }],
    ];
    for (const [name, now, expected] of steps) {
      const { hits, endsInMs } = await countHit(server.db, 'a client', WINDOW_MS, now);
      // Converting first keeps the comparison independent of the number type the database returns.
      assert.deepEqual({ hits: Number(hits), endsInMs: Number(endsInMs) }, expected, name);
    }
  });
});
