/*
 * Feeds small hand-written generators through inFrames and checks how their pieces are grouped
 * into writes, when each write goes out, and what comes back at the end. The frame length decides
 * what a test can see: zero or a few milliseconds lets frames end during the test, while a minute
 * keeps the clock out of it. drain reads a framed reply to its end for the tests that need the
 * whole of it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { inFrames } from '../src/chat/frames.js';

/**
 * A for await loop would drop the generator's return value, so next() is called by hand and the
 * value taken from the result marked done.
 */
async function drain<R>(pieces: AsyncGenerator<string, R>) {
  const writes: string[] = [];
  for (;;) {
    const next = await pieces.next();
    if (next.done) return { writes, returned: next.value };
    writes.push(next.value);
  }
}

// A frame far longer than the test, so only the rules decide what is joined.
const LONG_FRAME_MS = 60_000;

describe('a reply in frames', () => {
  test('the first piece leaves alone at once, the rest of a burst as one write, and the result passes through', async () => {
    async function* burst() {
      yield* ['Hello ', 'there, ', 'how ', 'are ', 'you?'];
      return 'stored';
    }
    // With a zero frame only the joined text is checked, not how the pieces fell into writes.
    const { writes, returned } = await drain(inFrames(burst(), 0));
    assert.equal(writes.join(''), 'Hello there, how are you?');
    assert.equal(returned, 'stored');

    const framed = await drain(inFrames(burst(), LONG_FRAME_MS));
    assert.deepEqual(framed.writes, ['Hello ', 'there, how are you?']);
    assert.equal(framed.returned, 'stored');
  });

  test(
    'pieces waiting in a frame leave when it ends, not when the next piece comes',
    { timeout: 5000 },
    async () => {
      // The Promise constructor runs its callback at once, so the real resolve has replaced this
      // empty function before stalls starts.
      let release = () => {};
      const later = new Promise<void>((resolve) => (release = resolve));
      async function* stalls() {
        yield 'One ';
        yield 'two ';
        await later;
        yield 'three';
        return true;
      }
      const framed = inFrames(stalls(), 5);
      assert.deepEqual(await framed.next(), { done: false, value: 'One ' });
      // Were "two " held until the next piece, this would never settle.
      assert.deepEqual(await framed.next(), { done: false, value: 'two ' });
      release();
      assert.deepEqual(await drain(framed), { writes: ['three'], returned: true });
    },
  );

  test(
    'a listener that leaves ends the source once its piece is done',
    { timeout: 5000 },
    async () => {
      let ended = () => {};
      const sourceEnded = new Promise<void>((resolve) => (ended = resolve));
      async function* endless() {
        try {
          // Nothing here ever finishes by itself, so the finally block runs only if return() on
          // the framed reply reaches this generator.
          for (let index = 0; ; index += 1) yield `piece ${index} `;
        } finally {
          ended();
        }
      }
      const framed = inFrames(endless(), LONG_FRAME_MS);
      assert.deepEqual(await framed.next(), { done: false, value: 'piece 0 ' });
      await framed.return();
      // Were the source left suspended, this would never settle.
      await sourceEnded;
    },
  );

  test('an empty reply writes nothing', async () => {
    async function* nothing(): AsyncGenerator<string, boolean> {
      return false;
    }
    assert.deepEqual(await drain(inFrames(nothing())), { writes: [], returned: false });
  });
});
