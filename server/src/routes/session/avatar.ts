/*
 * Relays a talking avatar's session between the app and an outside service, whose key stays on the
 * server. A session begins with /session/new, which records its owner; the later calls check that
 * record before they reach the service, and closing removes it. A timer stops sessions left idle
 * for too long. Driving the avatar runs a chat exchange to its end and hands the finished text
 * over to be spoken.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Services } from '../../services.js';
import { startExchange } from '../../chat/exchange.js';
import {
  forgetAvatarSession,
  rememberAvatarSession,
  takeIdleAvatarSessions,
  useOwnAvatarSession,
} from '../../db/sharedState.js';
import { HttpError, notFound, parse } from '../../http/errors.js';
import { chatBody } from '../chat.js';
import { ownConversationId } from '../conversations.js';

export const AVATAR_NOT_CONFIGURED = 'Talking avatar is not configured on this server';
const UPSTREAM_TIMEOUT_MS = 15_000;

const sessionId = z.string({ error: 'session_id is required' }).min(1, 'session_id is required');
const startBody = z.object({
  session_id: sessionId,
  sdp: z.object({ type: z.string(), sdp: z.string() }),
});
const iceBody = z.object({ session_id: sessionId, candidate: z.record(z.string(), z.unknown()) });
const driveBody = chatBody.extend({ session_id: sessionId });
const closeBody = z.object({ session_id: sessionId });

// The avatar service's endpoint for each of ours; the app never reaches it itself.
async function callAvatarService(
  services: Services,
  endpoint: string,
  body: unknown,
): Promise<unknown> {
  const { url, key } = services.config.avatar;
  let answer: Response;
  try {
    // A failed connection and a wait of more than 15 seconds both end in the catch below, so the
    // app gets a 502 and not a raw network error.
    answer = await fetch(`${url}/v1/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': key },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
    });
  } catch {
    throw new HttpError(502, 'The avatar service could not be reached');
  }
  if (!answer.ok) throw new HttpError(502, 'The avatar service refused the request');
  // A body that is not JSON counts as an empty object. For /session/new this means a missing id,
  // which is answered with a 502 there.
  return answer.json().catch(() => ({}));
}

export async function avatarRoutes(app: FastifyInstance, services: Services) {
  const { db, coach, learn, requireUser, config } = services;
  // Each session's owner is kept in the database, so whichever backend the
  // next request reaches knows it: nobody may steer someone else's avatar.
  const closeIdleSessions = async () => {
    // Idle time is configured in seconds but compared in milliseconds: with 120 seconds, the
    // cutoff lies 120,000 ms back.
    const oldest = Date.now() - config.avatar.idleSeconds * 1000;
    for (const id of await takeIdleAvatarSessions(db, oldest)) {
      // Not awaited, so one slow stop does not hold up the rest. That is why it needs its own
      // catch: the sweeper's catch would not see this failure, and an unhandled rejection ends a
      // Node process by default.
      callAvatarService(services, 'streaming.stop', { session_id: id }).catch((error) =>
        app.log.warn({ err: error }, 'an idle avatar session could not be closed'),
      );
    }
  };
  // Sweeping at a quarter of the idle time keeps the delay small: 120 seconds give a sweep every
  // 30. The floor of one second keeps a very short idle time from turning into constant queries.
  const sweeper = setInterval(
    () =>
      closeIdleSessions().catch((error) =>
        app.log.warn({ err: error }, 'idle avatar sessions could not be looked up'),
      ),
    Math.max(1000, (config.avatar.idleSeconds * 1000) / 4),
  );
  // The timer alone does not keep the process running, and closing the app clears it so that no
  // new sweep starts on a database about to be closed.
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  app.addHook('preHandler', requireUser);
  // Hooks run in the order they were added, so a caller is identified before being told that no
  // avatar is configured.
  app.addHook('preHandler', async () => {
    if (!config.avatar.key) throw new HttpError(503, AVATAR_NOT_CONFIGURED);
  });

  // The current time goes along with the ownership check, from the same clock as the sweeper's
  // cutoff.
  const ownSession = async (request: FastifyRequest, id: string) => {
    if (!(await useOwnAvatarSession(db, id, request.userId, Date.now())))
      throw notFound('Avatar session');
    return id;
  };

  app.post('/session/new', async (request) => {
    const answer = (await callAvatarService(services, 'streaming.new', {
      quality: 'medium',
      avatar_name: config.avatar.avatarName,
    })) as { data?: { session_id?: string } };
    const id = answer.data?.session_id;
    // Without an id no owner could be recorded, and the later calls would have nothing to check
    // against.
    if (!id) throw new HttpError(502, 'The avatar service gave no session');
    await rememberAvatarSession(db, id, request.userId, Date.now());
    return answer;
  });

  app.post('/session/start', async (request) => {
    const body = parse(startBody, request.body, 'body');
    return callAvatarService(services, 'streaming.start', {
      session_id: await ownSession(request, body.session_id),
      sdp: body.sdp,
    });
  });

  app.post('/session/ice', async (request) => {
    const body = parse(iceBody, request.body, 'body');
    return callAvatarService(services, 'streaming.ice', {
      session_id: await ownSession(request, body.session_id),
      candidate: body.candidate,
    });
  });

  // The coach's reply is stored like a chat reply, then spoken by the avatar;
  // the app pairs the spoken text with the ids answered here.
  app.post('/session/drive-avatar', async (request) => {
    const body = parse(driveBody, request.body, 'body');
    const session = await ownSession(request, body.session_id);
    // Both ownership checks are done before the exchange starts, so a session or conversation that
    // is not the person's sets nothing in motion.
    const conversationId = await ownConversationId(db, request, body.conversation_id);
    const exchange = await startExchange(
      {
        db,
        coach,
        learn,
        assess: services.assess,
        readTurn: services.readTurn,
        log: request.log,
        clock: services.clock,
      },
      request,
      conversationId,
      body.message,
      {
        onboardingRoute: false,
      },
    );
    let reply = '';
    // Nothing ever aborts this signal, so the reply is collected to its end even if the app hangs
    // up meanwhile.
    for await (const piece of exchange.pieces(new AbortController().signal)) reply += piece;
    // The pattern matches two characters, a backslash and an n, and puts one real line break in
    // their place, so that the marks are not handed over as text to speak.
    await callAvatarService(services, 'streaming.task', {
      session_id: session,
      text: reply.replace(/\\n/g, '\n'),
      task_type: 'repeat',
    });
    return { message_ids: [exchange.userMessageId, exchange.replyId] };
  });

  app.post('/session/close', async (request) => {
    const body = parse(closeBody, request.body, 'body');
    const answer = await callAvatarService(services, 'streaming.stop', {
      session_id: await ownSession(request, body.session_id),
    });
    // Reached only when the stop succeeded. A failed one throws earlier and leaves the session on
    // record, so closing it can be tried again.
    await forgetAvatarSession(db, body.session_id);
    return answer;
  });
}
