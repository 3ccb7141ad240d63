// Prints, from one run on loopback: the time to first byte and to the end of
// 200 chat replies streamed at once by the offline coach, side by side with
// 200 bare streams of a reply's length on the same framework.
import { ms, percentile, post, run, signedInPerson, startTarget, stop } from './server-targets';

const STREAMS = 200;

/**
 * Both values are milliseconds counted from the same start, just before the request is made, so
 * connecting and waiting for headers are included.
 */
interface Timing {
  firstByte: number;
  end: number;
}

async function timed(start: () => Promise<Response>, check: (text: string) => void) {
  const started = performance.now();
  const response = await start();
  let firstByte = 0;
  let text = '';
  const decoder = new TextDecoder();
  for await (const chunk of response.body!) {
    // Only the first chunk sets this, since later ones find it non-zero; a body with no chunks
    // would leave it at 0.
    firstByte ||= performance.now() - started;
    // Streaming mode holds back a character whose bytes are split between two chunks until the
    // rest arrives.
    text += decoder.decode(chunk, { stream: true });
  }
  check(text);
  return { firstByte, end: performance.now() - started };
}

/**
 * Every fetch starts before any is awaited, so all 200 compete at once; one failed stream rejects
 * the whole batch.
 */
function bareStreams(base: string): Promise<Timing[]> {
  return Promise.all(
    Array.from({ length: STREAMS }, () =>
      timed(
        () => fetch(`${base}/stream`),
        (text) => {
          if (!text.trim()) throw new Error('a bare stream was empty');
        },
      ),
    ),
  );
}

// One conversation per stream, so that every reply starts from the same history.
async function chatStreams(base: string, token: string): Promise<Timing[]> {
  // Creating the conversations finishes before the first chat is sent, so its cost stays out of
  // the timings.
  const conversations = await Promise.all(
    Array.from(
      { length: STREAMS },
      async () => (await (await post(`${base}/conversations`, token)).json()).conversation_id,
    ),
  );
  return Promise.all(
    conversations.map((conversationId, i) =>
      timed(
        () =>
          post(`${base}/chat`, token, {
            conversation_id: conversationId,
            message: `My partner Sam and I keep arguing about chores, and it came up again tonight (${i}).`,
          }),
        (text) => {
          // Checked on the joined text, so a trailer split across chunks is still found.
          if (!text.includes("{'message_ids': ["))
            throw new Error('a reply ended without its trailer');
        },
      ),
    ),
  );
}

/**
 * Each percentile is taken over its own list, so the p99 first byte and p99 end may belong to
 * different streams.
 */
function line(label: string, timings: Timing[]) {
  const first = timings.map((t) => t.firstByte);
  const end = timings.map((t) => t.end);
  return (
    `${label} first byte p50 ${ms(percentile(first, 0.5))}, p99 ${ms(percentile(first, 0.99))}; ` +
    `end p50 ${ms(percentile(end, 0.5))}, p99 ${ms(percentile(end, 0.99))}`
  );
}

run(async () => {
  const bare = await startTarget('hello');
  const reference = await bareStreams(bare.url);
  // Stopped before the next target starts, so the two never share the machine while being timed.
  await stop(bare.child);

  const velmora = await startTarget('velmora');
  const token = await signedInPerson(velmora.url);
  const chats = await chatStreams(velmora.url, token);
  await stop(velmora.child);

  console.log(`${STREAMS} streams at once`);
  console.log(line('bare stream: ', reference));
  console.log(line('chat replies:', chats));
  const p99 = (timings: Timing[]) =>
    percentile(
      timings.map((t) => t.firstByte),
      0.99,
    );
  // For example, 30 ms for chat against 12 ms for bare prints 2.5.
  console.log(`ratio of first-byte p99, chat : bare: ${(p99(chats) / p99(reference)).toFixed(1)}`);
});
