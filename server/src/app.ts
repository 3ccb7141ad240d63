/*
 * Assembles the HTTP server from its configuration and dependencies without starting to listen.
 * Logging, error handling, body parsing, browser access and the rate limiter are set up on the
 * root instance first, so the route plugins registered afterwards inherit them. Those plugins then
 * share one services object holding the database, clock, token settings and follow-up scheduler.
 * Dependencies the caller leaves out, such as the mailer or the push service, fall back to real
 * implementations.
 */
import { isUtf8 } from 'node:buffer';
import path from 'node:path';
import type { DestinationStream } from 'pino';
import rateLimit from '@fastify/rate-limit';
import { readFileSync } from 'node:fs';
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';
import { userGuard } from './auth/guard.js';
import { remoteIdentityKeys } from './auth/identity.js';
import { signingKey, type TokenSettings } from './auth/tokens.js';
import { shiftableClock, systemClock } from './clock.js';
import { assessMessage } from './coach/index.js';
import type { Config } from './config.js';
import { type FollowUpScheduler, followUpScheduler } from './followUps/scheduler.js';
import {
  brokenTexts,
  clientError,
  frameworkError,
  HttpError,
  installErrorHandling,
} from './http/errors.js';
import { allowBrowserPages, originAllowed } from './http/cors.js';
import { databaseRateLimitStore } from './http/rateLimitStore.js';
import { logRequests } from './http/requestLog.js';
import { type Mailer, outboxMailer, smtpMailer } from './mail/mailer.js';
import { httpPushService } from './push/pushService.js';
import { chatRoutes } from './routes/chat.js';
import { conversationRoutes } from './routes/conversations.js';
import { feedbackRoutes } from './routes/feedback.js';
import { memoryRoutes } from './routes/memories.js';
import { notificationRoutes } from './routes/notifications.js';
import { registerRoutes } from './routes/register.js';
import { relationshipRoutes } from './routes/relationships.js';
import { testClockRoutes } from './routes/testClock.js';
import { avatarRoutes } from './routes/session/avatar.js';
import { tokenRoutes } from './routes/token.js';
import { userRoutes } from './routes/users.js';
import type { AppDeps, Services } from './services.js';

/**
 * This only informs the type checker; the value itself is put on the instance by decorate in
 * buildApp.
 */
declare module 'fastify' {
  interface FastifyInstance {
    // Started by whoever runs the server (main.ts); tests tick it by hand.
    followUps: FollowUpScheduler;
  }
}

function logger(config: Config, stream?: DestinationStream) {
  return { level: config.logLevel, ...(stream ? { stream } : {}) };
}

/**
 * Replaces Fastify's parsers with one for JSON, so a body of another content type is refused. The
 * default parser is kept for the actual parsing, set to reject prototype-poisoning keys. An empty
 * or blank body becomes undefined instead of a syntax error.
 */
function jsonAllowingEmptyBody(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  // Only JSON is read. The app sends "Content-Type: application/json" on
  // every request, also on the POST and DELETE requests that carry no body.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    const text = bytes.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    if (isUtf8(bytes)) return parseJson(request, text, done);
    // Bytes that are not UTF-8 decode to replacement characters; the fields
    // they landed in are named rather than stored changed.
    parseJson(request, text, (error, value) => {
      // A syntax error is reported as such. Otherwise the request still fails: a stray byte 0xFF
      // inside a name gives a 422 listing that field, and the 400 covers the case where no field
      // can be named.
      if (error) return done(error);
      const broken = brokenTexts(value, 'body', (field) => field.includes('\uFFFD'));
      done(
        broken.length > 0
          ? new HttpError(422, broken)
          : new HttpError(400, 'Send the body as UTF-8'),
      );
    });
  });
}

/**
 * Without an SMTP address, mails go to the outbox folder in the data directory.
 */
function defaultMailer(config: Config, app: FastifyInstance): Mailer {
  if (config.smtpUrl) return smtpMailer(config.smtpUrl, config.mailFrom, app.log);
  return outboxMailer(path.join(config.dataDir, 'outbox'), app.log);
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { config, db } = deps;
  // A trustProxy of 0 leaves the option out, so forwarded headers do not affect the client
  // address. The TLS files are read right here, so an unreadable one rejects the build before
  // anything listens.
  const app = Fastify({
    logger: logger(config, deps.logStream),
    bodyLimit: config.bodyLimitBytes,
    // Fastify's own request lines hold the address as sent; ours do not.
    logController: new LogController({ disableRequestLogging: true }),
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    ...(config.trustProxy > 0 && { trustProxy: config.trustProxy }),
    ...(config.tls && {
      https: { cert: readFileSync(config.tls.certFile), key: readFileSync(config.tls.keyFile) },
    }),
  } as FastifyServerOptions) as FastifyInstance;
  logRequests(app);
  installErrorHandling(app);
  jsonAllowingEmptyBody(app);
  allowBrowserPages(app, originAllowed(config));
  // With global off, only routes that carry a rateLimit setting, such as strictLimit below, are
  // counted. The plugin is awaited before the routes because it attaches itself to routes as they
  // are added.
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(db, config.tokenSecret),
    // The wait named in the message matches the 60,000 ms window of strictLimit; change them
    // together.
    errorResponseBuilder: () =>
      new HttpError(429, 'Too many attempts, please wait a minute and try again'),
  });

  const tokens: TokenSettings = {
    key: await signingKey(config.tokenSecret),
    accessTtlSeconds: config.accessTtlSeconds,
    refreshTtlSeconds: config.refreshTtlSeconds,
    refreshGraceSeconds: config.refreshGraceSeconds,
  };
  // The test clock wraps the given clock and takes precedence over it; the system clock is the
  // last resort.
  const testClock = config.testClock ? shiftableClock(deps.clock) : null;
  const clock = testClock ?? deps.clock ?? systemClock;
  const followUps = followUpScheduler({
    db,
    clock,
    push: deps.push ?? httpPushService(config.pushUrl, app.log),
    log: app.log,
    intervalMs: config.followUpIntervalMs,
  });
  app.decorate('followUps', followUps);
  // Closing the app also stops the scheduler, so its owner needs no separate call.
  app.addHook('onClose', () => followUps.stop());
  // The scheduler and the routes get the same clock, so a shift of the test clock reaches both.
  const services: Services = {
    config,
    db,
    coach: deps.coach,
    learn: deps.learn,
    assess: deps.assess ?? assessMessage,
    readTurn: deps.readTurn ?? null,
    tokens,
    identityKeys: deps.identityKeys ?? remoteIdentityKeys(),
    mailer: deps.mailer ?? defaultMailer(config, app),
    requireUser: userGuard(db, tokens),
    strictLimit: { rateLimit: { max: config.rateLimitPerMinute, timeWindow: 60_000 } },
    clock,
    followUps,
  };

  // Registered one at a time, so a plugin that fails to load rejects buildApp instead of surfacing
  // at the first request.
  for (const routes of [
    tokenRoutes,
    registerRoutes,
    userRoutes,
    notificationRoutes,
    conversationRoutes,
    chatRoutes,
    feedbackRoutes,
    memoryRoutes,
    relationshipRoutes,
    avatarRoutes,
  ]) {
    await app.register(routes, services);
  }
  // testClock is null unless the configuration asks for it, and then this route does not exist at
  // all.
  if (testClock) {
    app.log.warn('the test-only clock route is on; never run a real backend like this');
    await app.register(testClockRoutes, { clock: testClock, followUps });
  }
  return app;
}
