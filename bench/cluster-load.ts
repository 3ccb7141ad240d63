// One load generator process of the cluster benchmark: its share of the
// people, each signing in, listing conversations and streaming a reply, over
// and over until the time is up. Prints what it measured as one JSON line.
import http from 'node:http';

interface Person {
  email: string;
  password: string;
  conversationId: string;
  address: string;
}

/**
 * A request in cut is counted in errors as well, so the two must not be added together. latencies
 * also holds answers refused with another status than 200, but not requests that broke off.
 */
export interface Measured {
  requests: number;
  errors: number;
  cut: number;
  latencies: number[];
  firstBytes: number[];
}

/**
 * Shared by every person in this process, so connections are reused from one round to the next;
 * main destroys it once the loops end.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1000 });

/**
 * Resolves with whatever status the server gave and rejects only when the connection fails, which
 * lets timed tell a refusal from a cut.
 */
function send(
  base: string,
  method: string,
  route: string,
  { token, body, address }: { token?: string; body?: unknown; address: string },
  onFirstByte?: () => void,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${base}${route}`,
      {
        method,
        agent,
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token ?? 'null'}`,
          // Each person comes from an address of their own, as in the field.
          'x-forwarded-for': address,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          // text is empty only until the first chunk arrives, so the callback runs once per
          // response.
          if (!text) onFirstByte?.();
          text += chunk;
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        response.on('error', reject);
        // A connection lost after the headers never reaches 'end'; without this the person's loop
        // would wait for good.
        response.on('aborted', () => reject(new Error('cut')));
      },
    );
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * The deadline is checked only when a round begins or restarts, so a round already under way runs
 * past it.
 */
async function personLoop(base: string, person: Person, until: number, measured: Measured) {
  const timed = async (
    step: () => Promise<{ status: number; text: string }>,
  ): Promise<string | null> => {
    const started = performance.now();
    measured.requests += 1;
    try {
      const { status, text } = await step();
      measured.latencies.push(performance.now() - started);
      if (status === 200) return text;
    } catch {
      measured.cut += 1;
    }
    // Reached both by an answer other than 200 and by a thrown failure, so each counts as one
    // error.
    measured.errors += 1;
    return null;
  };
  const { address } = person;
  while (Date.now() < until) {
    const signedIn = await timed(() =>
      send(base, 'POST', '/token', {
        body: { email: person.email, password: person.password },
        address,
      }),
    );
    // Without a token the later steps cannot work, so a failed sign-in starts the round again.
    if (!signedIn) continue;
    const token = JSON.parse(signedIn).access_token as string;
    if (!(await timed(() => send(base, 'GET', '/conversations', { token, address })))) continue;
    // timed keeps its own start to itself, so the first-byte callback needs a second one.
    const started = performance.now();
    const reply = await timed(() =>
      send(
        base,
        'POST',
        '/chat',
        {
          token,
          address,
          body: {
            conversation_id: person.conversationId,
            message: 'My partner and I argued about chores again tonight. How do I bring it up?',
          },
        },
        () => measured.firstBytes.push(performance.now() - started),
      ),
    );
    // A stream can end normally with status 200 and still be incomplete; the trailer is the proof
    // that it finished. timed has already counted the request, so only cut and errors grow here.
    if (reply !== null && !reply.includes("{'message_ids': [")) {
      measured.cut += 1;
      measured.errors += 1;
    }
  }
}

async function main() {
  const base = process.env.BENCH_URL!;
  const people = JSON.parse(process.env.BENCH_PEOPLE!) as Person[];
  const until = Date.now() + Number(process.env.BENCH_SECONDS) * 1000;
  const measured: Measured = { requests: 0, errors: 0, cut: 0, latencies: [], firstBytes: [] };
  // All loops add to one object; they share a thread, so the increments cannot collide.
  await Promise.all(people.map((person) => personLoop(base, person, until, measured)));
  agent.destroy();
  // The parent parses the whole of stdout as JSON, so nothing else may be printed there.
  console.log(JSON.stringify(measured));
}

// Lets another module import from here without starting the load.
if (require.main === module) void main();
