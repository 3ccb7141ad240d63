import http from 'node:http';

// A small round-robin proxy for the tests and the load test, standing in for
// the reverse proxy of the production shape. Each request goes to the next
// backend; one that refuses the connection is passed over for a while and
// the request tried on the next, which is safe since it never arrived. A
// backend that dies mid-answer cuts that answer, as a real proxy would.
const DOWN_FOR_MS = 2000;

const forwardedFor = (incoming: http.IncomingMessage) =>
  [incoming.headers['x-forwarded-for'], incoming.socket.remoteAddress].filter(Boolean).join(', ');

export interface Proxy {
  url: string;
  close(): Promise<void>;
}

export async function startProxy(backends: string[], port = 0): Promise<Proxy> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1024 });
  const downUntil = new Map<string, number>();
  let next = 0;

  const pick = (tried: Set<string>) => {
    const now = Date.now();
    for (let i = 0; i < backends.length; i++) {
      const backend = backends[(next + i) % backends.length];
      if (!tried.has(backend) && (downUntil.get(backend) ?? 0) <= now) {
        next = (next + i + 1) % backends.length;
        return backend;
      }
    }
    return backends.find((backend) => !tried.has(backend));
  };

  const forward = (
    incoming: http.IncomingMessage,
    outgoing: http.ServerResponse,
    body: Buffer,
    tried: Set<string>,
  ) => {
    const backend = pick(tried);
    if (!backend) {
      outgoing.writeHead(502, { 'content-type': 'application/json' });
      outgoing.end(JSON.stringify({ detail: 'No backend is reachable' }));
      return;
    }
    tried.add(backend);
    const upstream = http.request(
      `${backend}${incoming.url}`,
      {
        method: incoming.method,
        headers: { ...incoming.headers, 'x-forwarded-for': forwardedFor(incoming) },
        agent,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
        answer.once('error', () => outgoing.destroy());
        answer.once('aborted', () => outgoing.destroy());
      },
    );
    upstream.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNREFUSED' && !outgoing.headersSent) {
        downUntil.set(backend, Date.now() + DOWN_FOR_MS);
        forward(incoming, outgoing, body, tried);
      } else outgoing.destroy();
    });
    upstream.end(body);
  };

  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => forward(incoming, outgoing, Buffer.concat(chunks), new Set()));
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      agent.destroy();
    },
  };
}
