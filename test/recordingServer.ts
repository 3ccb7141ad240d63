// A small HTTP server on 127.0.0.1 that records every request and answers
// from a table the test sets, so tests see exactly what went over the wire.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Has to end the response itself; until it does, the client keeps waiting.
 */
export type Responder = (request: RecordedRequest, response: ServerResponse) => void;

export interface RecordingServer {
  url: string;
  requests: RecordedRequest[];
  respond: (responder: Responder) => void;
  close: () => Promise<void>;
}

/**
 * Builds a responder that ignores the request: answerJson(200, {}) answers anything with status
 * 200 and the body "{}".
 */
export const answerJson =
  (status: number, body: unknown): Responder =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };

export function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  // Used until a test calls respond. The server reads this variable per request, so a replacement
  // applies from the next completed request on.
  let responder: Responder = answerJson(200, {});
  const server = createServer((incoming, response) => {
    let body = '';
    incoming.on('data', (chunk) => (body += chunk));
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body,
      };
      // Recorded before the responder runs, so a request is listed even when its answer is
      // withheld.
      requests.push(request);
      responder(request, response);
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system pick a free port, which is known only once the server is listening.
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        requests,
        respond: (next) => {
          responder = next;
        },
        close: () => new Promise((done) => server.close(() => done())),
      });
    }),
  );
}
