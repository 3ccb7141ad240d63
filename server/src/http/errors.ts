import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Duplex } from 'node:stream';
import type { z } from 'zod';
import { isUnstorableText } from '../db/dialect.js';

// Every refusal leaves as { detail }: a text, or for invalid input a list of
// records whose `msg` the app joins into one message.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string | ValidationIssue[],
  ) {
    super(typeof detail === 'string' ? detail : 'Invalid request');
  }
}

export interface ValidationIssue {
  loc: (string | number)[];
  msg: string;
  type: string;
}

export const notFound = (what: string) => new HttpError(404, `${what} not found`);

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
export const UNSTORABLE_TEXT = 'This text holds the character U+0000, which cannot be kept';
export const BROKEN_TEXT = 'This text holds a broken character; please type it again';

interface Place {
  key: string | number;
  parent?: Place;
}

function locOf(place: Place): (string | number)[] {
  const loc: (string | number)[] = [];
  for (let at: Place | undefined = place; at; at = at.parent) loc.unshift(at.key);
  return loc;
}

// Every string anywhere in `value` that fails `isBroken`, as refusal records.
// The walk keeps its own stack and links each place to its parent, so a body
// nested thousands deep costs neither the call stack nor a copied path per level.
export function brokenTexts(
  value: unknown,
  where: 'body' | 'query',
  isBroken: (text: string) => boolean = (text) => LONE_SURROGATE.test(text),
): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  const refuse = (place: Place) =>
    issues.push({ loc: locOf(place), msg: BROKEN_TEXT, type: 'broken_text' });
  const pending: [unknown, Place][] = [[value, { key: where }]];
  while (pending.length > 0) {
    const [item, place] = pending.pop()!;
    if (typeof item === 'string' && isBroken(item)) refuse(place);
    else if (item !== null && typeof item === 'object') {
      for (const [key, inner] of Object.entries(item)) {
        pending.push([inner, { key: Array.isArray(item) ? Number(key) : key, parent: place }]);
        if (isBroken(key)) refuse(place);
      }
    }
  }
  return issues;
}

export function parse<S extends z.ZodType>(
  schema: S,
  value: unknown,
  where: 'body' | 'query',
): z.infer<S> {
  // Text that is not well-formed would be stored changed, so it is refused.
  const broken = brokenTexts(value, where);
  if (broken.length > 0) throw new HttpError(422, broken);
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const issues = result.error.issues.map((issue) => ({
    loc: [where, ...issue.path.map((key) => (typeof key === 'symbol' ? String(key) : key))],
    msg: issue.message,
    type: issue.code,
  }));
  throw new HttpError(422, issues);
}

const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'This is too long to send; please shorten it',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
};

function answerFor(error: FastifyError): { status: number; detail: string | ValidationIssue[] } {
  if (error instanceof HttpError) return { status: error.statusCode, detail: error.detail };
  if (isUnstorableText(error)) return { status: 422, detail: UNSTORABLE_TEXT };
  const status = error.statusCode ?? 500;
  if (status >= 500) return { status: 500, detail: 'Internal server error' };
  if (error instanceof SyntaxError) return { status, detail: 'Request body is not valid JSON' };
  return { status, detail: frameworkMessages[error.code] ?? error.message };
}

// Fastify answers an unknown method on a known path with 404; the app and
// its developers are better served by 405 and the methods that do exist.
function methodsServing(routes: Map<string, RegExp[]>, url: string): string[] {
  const pathOnly = url.split('?')[0];
  return [...routes]
    .filter(([, patterns]) => patterns.some((p) => p.test(pathOnly)))
    .map(([m]) => m);
}

function patternOf(url: string): RegExp {
  const escaped = url
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${escaped}/?$`);
}

// Errors the framework raises before a route runs, such as a malformed
// address; set as the `frameworkErrors` option so they answer as { detail }.
export function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
  const detail = error.code === 'FST_ERR_BAD_URL' ? 'The address is malformed' : error.message;
  return reply.status(status).send({ detail });
}

const connectionRefusals: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'The request address or headers are too large',
  ],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive'],
};

// Requests Node's HTTP parser itself refuses (an address too long to read, a
// broken request line) never reach the framework; they get the same { detail }.
export function clientError(error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === 'ECONNRESET' || !socket.writable) return socket.destroy();
  const [status, reason, detail] = connectionRefusals[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'The request is malformed',
  ];
  const body = JSON.stringify({ detail });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export function installErrorHandling(app: FastifyInstance): void {
  const routes = new Map<string, RegExp[]>();
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      routes.set(method, [...(routes.get(method) ?? []), patternOf(route.url)]);
    }
  });

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { status, detail } = answerFor(error);
    if (status >= 500 && !(error instanceof HttpError))
      request.log.error({ err: error }, 'request failed');
    return reply.status(status).send({ detail });
  });

  app.setNotFoundHandler((request, reply) => {
    const allowed = methodsServing(routes, request.url);
    if (allowed.length > 0) {
      return reply
        .status(405)
        .header('allow', allowed.join(', '))
        .send({ detail: 'Method Not Allowed' });
    }
    return reply.status(404).send({ detail: 'Not Found' });
  });
}
