import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

// The browser build edits the profile with PUT and erases with DELETE.
const METHODS = 'GET, HEAD, POST, PUT, DELETE';
const localOrigin = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

// With no origins configured, only a local web build is let in (the one
// `npm start` serves); "*" lets in every page.
export function originAllowed(config: Pick<Config, 'corsOrigins'>) {
  return (origin: string) =>
    config.corsOrigins.length === 0
      ? localOrigin.test(origin)
      : config.corsOrigins.includes('*') || config.corsOrigins.includes(origin);
}

// Only a page in a browser sends an Origin. The phone app never does, and its
// requests are most of the traffic, so they pass after one header read; the
// general-purpose plugin cost them a sixth of a signed-in request's time.
// Answers to an allowed page name it (never "*", since the page sends its
// token) and say they vary by it; preflights are answered here, before any
// route's guard, since the browser sends them without the token.
export function allowBrowserPages(app: FastifyInstance, allowed: (origin: string) => boolean) {
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin === undefined) return done();
    reply.header('vary', 'Origin');
    if (!allowed(origin)) return done();
    reply
      .header('access-control-allow-origin', origin)
      .header('access-control-allow-credentials', 'true');
    const askedMethod = request.headers['access-control-request-method'];
    if (request.method !== 'OPTIONS' || askedMethod === undefined) return done();
    reply.header('access-control-allow-methods', METHODS);
    const askedHeaders = request.headers['access-control-request-headers'];
    if (askedHeaders !== undefined)
      reply
        .header('access-control-allow-headers', askedHeaders)
        .header('vary', 'Origin, Access-Control-Request-Headers');
    reply.code(204).send();
  });
}
