// Streaming benchmark: a 2,000-chunk reply read through the conversation
// store, against a baseline that only decodes and concatenates the same
// chunks, measured in one run.
//
// The store imports the React Native request layer, so this runs under jest
// (its React Native environment), not plain Node:
//
//   npx jest --testRegex 'bench/stream\.ts$' bench/stream.ts
//
// Two arrivals: "burst" hands every chunk over at once (the store's own cost
// with nothing to wait for); "paced" hands one chunk over per millisecond
// with a 60 Hz frame clock (what a phone on a fast link sees). Per chunk, the
// time counted is the store's work between handing a chunk over and asking
// for the next, plus the frame publications it caused (the state update and
// the reply bubble's render). Renders are counted on a component subscribed
// to `responseStreamText` alone, as the reply bubble is.
import { act, createElement } from 'react';
import { create } from 'react-test-renderer';
import { useStore } from 'zustand';

import { createConversationStore } from '../stores/conversation/store';
import { createUserStore } from '../stores/user/store';

const CHUNKS = 2000;
// nowMs() is coarse under jest; chunk work is microseconds.
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;
const FRAME_MS = 1000 / 60;

type Arrival = 'burst' | 'paced';

function makeChunks(): Uint8Array[] {
  const encoder = new TextEncoder();
  const chunks = Array.from({ length: CHUNKS - 1 }, (_, index) => encoder.encode(`wörd${index} `));
  chunks.push(encoder.encode("{'message_ids': ['question-id', 'reply-id']}"));
  return chunks;
}

// A reader that hands the chunks over as they "arrive" and adds up the time
// its consumer spends between taking one chunk and asking for the next.
function timedReader(chunks: Uint8Array[], arrival: Arrival) {
  let next = 0;
  let handedAt = 0;
  const timing = { busyMs: 0 };
  const reader = {
    async read(): Promise<ReadableStreamReadResult<Uint8Array>> {
      if (next > 0) timing.busyMs += nowMs() - handedAt;
      if (arrival === 'paced') await new Promise((resolve) => setTimeout(resolve, 1));
      handedAt = nowMs();
      if (next === chunks.length) return { done: true, value: undefined };
      return { done: false, value: chunks[next++] };
    },
    cancel: async () => undefined,
    releaseLock: () => undefined,
    closed: Promise.resolve(undefined),
  };
  return { reader: reader as ReadableStreamDefaultReader<Uint8Array>, timing };
}

async function baseline(chunks: Uint8Array[], arrival: Arrival) {
  const { reader, timing } = timedReader(chunks, arrival);
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  return { msPerChunk: timing.busyMs / chunks.length, length: text.length };
}

// Frames every 1/60 s, timed, standing in for the display's clock.
function installFrameClock() {
  const clock = { frameMs: 0, frames: 0 };
  globalThis.requestAnimationFrame = (callback) =>
    setTimeout(() => {
      const started = nowMs();
      callback(started);
      clock.frameMs += nowMs() - started;
      clock.frames += 1;
    }, FRAME_MS) as unknown as number;
  globalThis.cancelAnimationFrame = (handle) => clearTimeout(handle);
  return clock;
}

async function throughStore(chunks: Uint8Array[], arrival: Arrival) {
  const clock = installFrameClock();
  const store = createConversationStore({ userStore: createUserStore() });
  store.getState().setCurrentId('bench');
  let renders = 0;
  function ReplyBubble() {
    renders += 1;
    return useStore(store, (state) => state.responseStreamText).length;
  }
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await act(async () => {
    create(createElement(ReplyBubble));
  });
  // From here on React schedules as it does in the app, outside act.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  renders = 0;

  const { reader, timing } = timedReader(chunks, arrival);
  await store.getState().readFromStream({ reader, conversationId: 'bench' });
  await new Promise((resolve) => setTimeout(resolve, 2 * FRAME_MS));
  const reply = store.getState().conversationMessages.bench?.at(-1);
  return {
    msPerChunk: (timing.busyMs + clock.frameMs) / chunks.length,
    renders,
    length: reply?.content.length ?? 0,
  };
}

const format = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;

it(`reads a ${CHUNKS}-chunk reply through the store`, async () => {
  const chunks = makeChunks();
  const lines = [
    'arrival | baseline per chunk | store per chunk | ratio | renders of the reply bubble',
  ];
  for (const arrival of ['burst', 'paced'] as const) {
    await baseline(chunks, arrival);
    const plain = await baseline(chunks, arrival);
    const stored = await throughStore(chunks, arrival);
    expect(stored.length).toBe(plain.length);
    lines.push(
      `${arrival} | ${format(plain.msPerChunk)} | ${format(stored.msPerChunk)} | ` +
        `${(stored.msPerChunk / plain.msPerChunk).toFixed(1)}x | ${stored.renders} for ${CHUNKS} chunks`,
    );
  }
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
}, 120000);
