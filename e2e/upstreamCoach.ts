// A stand-in for an OpenAI-compatible upstream model, which the backend's
// coach streams its replies from when one is configured.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before } from 'node:test';

import { sharedStack, type Stack } from './harness';

export interface UpstreamReply {
  pieces: readonly string[];
  // The wait after each piece, as a model writing at some pace.
  everyMs?: number;
  // The wait before the first piece, as a model thinking before it writes.
  firstAfterMs?: number;
}

// Each request's body picks the reply, sent as the model streams it.
export function startUpstreamCoach(replyFor: (body: string) => UpstreamReply): Promise<Server> {
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (part) => (body += part));
    request.on('end', async () => {
      const { pieces, everyMs = 0, firstAfterMs = 0 } = replyFor(body);
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      if (firstAfterMs) await sleep(firstAfterMs);
      const send = (content: string, finish: string | null = null) =>
        response.write(
          `data: ${JSON.stringify({ choices: [{ delta: { content }, finish_reason: finish }] })}\n\n`,
        );
      for (const piece of pieces) {
        send(piece);
        if (everyMs) await sleep(everyMs);
      }
      send('', 'stop');
      response.end('data: [DONE]\n\n');
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// The backend setting that points the coach at the stand-in.
export const coachUrlOf = (upstream: Server) =>
  `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/v1`;

// A journey's stack whose coach answers from the stand-in; it starts before
// the backend, which is given its address.
export function sharedStackWithCoach(replyFor: (body: string) => UpstreamReply): Stack {
  const options = { env: {} as Record<string, string> };
  let upstream: Server;
  before(async () => {
    upstream = await startUpstreamCoach(replyFor);
    options.env.VELMORA_COACH_URL = coachUrlOf(upstream);
  });
  after(() => upstream.close());
  return sharedStack(options);
}
