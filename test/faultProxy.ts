// A small HTTP proxy in front of the real backend that breaks the network in
// the ways a phone meets: nothing listening, answers cut off mid-way, server
// errors, garbage, lost requests, slow answers and streams that stall.
import {
  createServer,
  request as forward,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

export type Fault =
  | 'none'
  | 'down'
  | 'cut mid-reply'
  | 'answer lost'
  | 'error 500'
  | 'garbage'
  | 'drop one in three'
  | 'slow'
  | 'stall';

export interface FaultProxy {
  url: string;
  setFault: (fault: Fault) => void;
  stop: () => Promise<void>;
}

export interface FaultTimes {
  slowMs: number;
  stallMs: number;
}

function pass(
  target: URL,
  incoming: IncomingMessage,
  answer: ServerResponse,
  onAnswer: (upstream: IncomingMessage) => Promise<void>,
) {
  const outgoing = forward(
    {
      host: target.hostname,
      port: target.port,
      method: incoming.method,
      path: incoming.url,
      headers: { ...incoming.headers, host: target.host },
    },
    (upstream) => void onAnswer(upstream).catch(() => answer.destroy()),
  );
  outgoing.on('error', () => answer.destroy());
  incoming.pipe(outgoing);
}

export async function startFaultProxy(
  targetUrl: string,
  times: FaultTimes = { slowMs: 3000, stallMs: 30_000 },
): Promise<FaultProxy> {
  const target = new URL(targetUrl);
  let fault: Fault = 'none';
  let requests = 0;
  const sockets = new Set<Socket>();

  const server = createServer((incoming, answer) => {
    requests += 1;
    if (fault === 'down' || (fault === 'drop one in three' && requests % 3 === 0)) {
      incoming.socket.destroy();
      return;
    }
    if (fault === 'error 500' || fault === 'garbage') {
      const [status, body] =
        fault === 'error 500'
          ? [500, '{"detail":"Internal server error"}']
          : [200, '\u0000<html>{{not json at all']; // what a captive portal might send
      incoming.resume();
      answer.writeHead(status, { 'content-type': 'application/json' }).end(body);
      return;
    }
    const faultNow = fault;
    pass(target, incoming, answer, async (upstream) => {
      if (faultNow === 'slow') await sleep(times.slowMs);
      // Only a streamed reply is cut, lost or stalled; the JSON routes pass whole.
      const streamed = String(upstream.headers['content-type']).startsWith('text/plain');
      // The backend took the message, but its answer never reaches the app.
      if (streamed && faultNow === 'answer lost') {
        upstream.resume();
        answer.destroy();
        return;
      }
      answer.writeHead(upstream.statusCode ?? 502, upstream.headers);
      let chunks = 0;
      for await (const chunk of upstream) {
        answer.write(chunk);
        chunks += 1;
        if (streamed && faultNow === 'cut mid-reply' && chunks === 1) {
          // The first words reach the app before the line goes dead.
          await sleep(300);
          answer.destroy();
          return;
        }
        if (streamed && faultNow === 'stall' && chunks === 1) await sleep(times.stallMs);
      }
      answer.end();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    setFault: (next) => {
      fault = next;
      requests = 0;
    },
    stop: () =>
      new Promise((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}
