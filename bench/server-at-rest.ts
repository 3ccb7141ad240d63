// Prints, from one run on loopback, what sealing texts at rest costs: chat
// replies completed per second and the latency of GET /conversations/:id
// (a conversation of 100 messages), each on the backend as it runs and as a
// ratio to the same build storing texts unsealed.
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

/**
 * Ten rounds of 20 streams make 200 replies in each throughput figure.
 */
const CHAT_ROUNDS = 10;
const CHATS_AT_ONCE = 20;
/**
 * Counted in chats, not messages: each adds the person's message and the coach's reply, hence the
 * doubling where it is printed.
 */
const HISTORY = 50;

async function chat(base: string, token: string, conversationId: string, i: number) {
  const response = await post(`${base}/chat`, token, {
    conversation_id: conversationId,
    message: `My partner Sam and I keep arguing about chores, and it came up again tonight (${i}).`,
  });
  // The reply is streamed, so reading it to the end is what makes it count as completed.
  await response.text();
}

// Replies completed per second, CHATS_AT_ONCE streams at a time.
async function chatsPerSecond(base: string, token: string) {
  const conversations = await Promise.all(
    Array.from(
      { length: CHATS_AT_ONCE },
      async () => (await (await post(`${base}/conversations`, token)).json()).conversation_id,
    ),
  );
  // The clock starts after the conversations exist, so creating them does not weigh on the rate.
  const started = performance.now();
  // Each round waits for its slowest stream before the next begins, so a conversation never has
  // two replies under way. The message number stays distinct while there are at most 100 streams:
  // stream 7 of round 3 sends 307.
  for (let round = 0; round < CHAT_ROUNDS; round += 1)
    await Promise.all(conversations.map((id, i) => chat(base, token, id, round * 100 + i)));
  return (CHAT_ROUNDS * CHATS_AT_ONCE) / ((performance.now() - started) / 1000);
}

async function conversationLatency(base: string, token: string) {
  const conversationId = (await (await post(`${base}/conversations`, token)).json())
    .conversation_id;
  // Sent one after another, so the history is complete before the first timed read.
  for (let i = 0; i < HISTORY; i += 1) await chat(base, token, conversationId, i);
  const url = `${base}/conversations/${conversationId}`;
  const headers = { authorization: `Bearer ${token}` };
  const singles: number[] = [];
  // Reads one at a time give the latency without queueing; the rate under many connections is
  // measured separately afterwards.
  for (let i = 0; i < 200; i += 1) {
    const started = performance.now();
    await (await fetch(url, { headers })).text();
    singles.push(performance.now() - started);
  }
  return { p50: percentile(singles, 0.5), rate: await requestsPerSecond(url, headers) };
}

/**
 * Starts a new server for each call, and with it a fresh database, so no run inherits the
 * conversations of an earlier one. The chat rate is taken first, then the history reads, both as
 * the same person.
 */
async function measure(kind: 'velmora' | 'velmora-plaintext') {
  const target = await startTarget(kind);
  try {
    const token = await signedInPerson(target.url);
    return {
      chats: await chatsPerSecond(target.url, token),
      ...(await conversationLatency(target.url, token)),
    };
  } finally {
    // Runs after a failure too, so no server process is left behind to disturb the next
    // measurement.
    await stop(target.child);
  }
}

async function main() {
  // Each build twice, interleaved, so a machine busy for a while weighs on both.
  type Run = Awaited<ReturnType<typeof measure>>;
  const sealed: Run[] = [];
  const plain: Run[] = [];
  for (let i = 0; i < 2; i += 1) {
    plain.push(await measure('velmora-plaintext'));
    sealed.push(await measure('velmora'));
  }
  // Picks the better of the two runs: the highest for rates, the lowest for times, which is why
  // the latency row passes false.
  const best = (runs: Run[], pick: (run: Run) => number, most = true) =>
    (most ? Math.max : Math.min)(...runs.map(pick));
  const rows: [string, number, number, string][] = [
    ['chat replies/s', best(sealed, (r) => r.chats), best(plain, (r) => r.chats), 'replies/s'],
    [
      'GET /conversations/:id p50',
      best(sealed, (r) => r.p50, false),
      best(plain, (r) => r.p50, false),
      'ms',
    ],
    [
      `GET /conversations/:id, ${CONNECTIONS} connections`,
      best(sealed, (r) => r.rate),
      best(plain, (r) => r.rate),
      'requests/s',
    ],
  ];
  console.log(`${HISTORY * 2} messages in the conversation; ${SECONDS_PER_RUN} s per load run`);
  for (const [name, on, off, unit] of rows) {
    // Turned round for rates so that above 1 means a cost in every row: 2.2 ms against 2.0 ms
    // gives 1.100x, and 900 requests/s against 1000 gives 1.111x.
    const cost = unit === 'ms' ? on / off : off / on;
    console.log(
      `${name.padEnd(44)} sealed ${on.toFixed(2)} ${unit}, unsealed ${off.toFixed(2)} ${unit}: sealing costs ${cost.toFixed(3)}x`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
