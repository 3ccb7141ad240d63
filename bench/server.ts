// Prints, from one run on loopback: authenticated GET /users/me requests per
// second as a ratio to a bare hello route on the same framework, and the
// time to first byte and to the trailer of 200 chat replies streamed at once.
import {
  CONNECTIONS,
  percentile,
  post,
  requestsPerSecond,
  SECONDS_PER_RUN,
  signedInPerson,
  startTarget,
  stop,
} from './server-targets';

const STREAMS = 200;

// One conversation per stream, so that every reply starts from the same history.
async function streamTimings(base: string, token: string) {
  const conversations = await Promise.all(
    Array.from(
      { length: STREAMS },
      async () => (await (await post(`${base}/conversations`, token)).json()).conversation_id,
    ),
  );
  return Promise.all(
    conversations.map(async (conversationId, i) => {
      const started = performance.now();
      const response = await post(`${base}/chat`, token, {
        conversation_id: conversationId,
        message: `My partner Sam and I keep arguing about chores, and it came up again tonight (${i}).`,
      });
      let firstByte = 0;
      let text = '';
      const decoder = new TextDecoder();
      for await (const chunk of response.body!) {
        firstByte ||= performance.now() - started;
        text += decoder.decode(chunk, { stream: true });
      }
      if (!text.includes("{'message_ids': [")) throw new Error('a reply ended without its trailer');
      return { firstByte, trailer: performance.now() - started };
    }),
  );
}

async function main() {
  const hello = await startTarget('hello');
  const helloRate = await requestsPerSecond(`${hello.url}/hello`);
  await stop(hello.child);

  const velmora = await startTarget('velmora');
  const token = await signedInPerson(velmora.url);
  const meRate = await requestsPerSecond(`${velmora.url}/users/me`, {
    authorization: `Bearer ${token}`,
  });
  const timings = await streamTimings(velmora.url, token);
  await stop(velmora.child);

  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const firstBytes = timings.map((t) => t.firstByte);
  const trailers = timings.map((t) => t.trailer);
  console.log(
    `hello route:              ${helloRate.toFixed(0)} requests/s (${CONNECTIONS} connections, ${SECONDS_PER_RUN} s)`,
  );
  console.log(`GET /users/me, signed in: ${meRate.toFixed(0)} requests/s`);
  console.log(`ratio /users/me : hello:  ${(meRate / helloRate).toFixed(3)}`);
  console.log(
    `${STREAMS} concurrent chat streams, time to first byte: p50 ${ms(percentile(firstBytes, 0.5))}, p99 ${ms(percentile(firstBytes, 0.99))}`,
  );
  console.log(
    `${STREAMS} concurrent chat streams, time to trailer:    p50 ${ms(percentile(trailers, 0.5))}, p99 ${ms(percentile(trailers, 0.99))}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
