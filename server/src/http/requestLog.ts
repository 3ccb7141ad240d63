import type { FastifyInstance } from 'fastify';
import type { Logger } from 'pino';

// One line per request: method, route pattern, status and duration. Never
// the address as sent, whose ids and query values may say who or what it is
// about, and never a header or a body.
export function logRequests(app: FastifyInstance) {
  // Below the log level every line would be dropped: the hook is left out.
  if (!(app.log as Logger).isLevelEnabled('info')) return;
  // A callback rather than an async function: it runs on every request, and
  // waits for nothing.
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? 'unknown route',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
    done();
  });
}
