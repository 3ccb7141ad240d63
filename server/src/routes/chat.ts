/*
 * Takes a person's message over HTTP and streams the coach's reply back as plain text. The body is
 * checked first, then the ownership of the conversation, and then the exchange is started; only
 * after that does the response begin, so a failure up to that point can still be answered as an
 * ordinary error. The exchange's pieces pass through framing on their way out, and a trailer
 * follows when the framing ends by reporting a stored reply. The routes share one handler and
 * differ only in the onboarding flag.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Services } from '../services.js';
import { type Exchange, startExchange } from '../chat/exchange.js';
import { inFrames } from '../chat/frames.js';
import { trailer } from '../chat/replyText.js';
import { parse } from '../http/errors.js';
import { ownConversationId } from './conversations.js';

export const MESSAGE_LIMIT = 8000;

/**
 * Trimming serves the blank check alone: the message is passed on with its outer spaces, and they
 * count towards the limit. Length is in UTF-16 units, so most emoji take two or more of the 8000.
 */
export const chatBody = z.object({
  conversation_id: z
    .string({ error: 'conversation_id is required' })
    .min(1, 'conversation_id is required'),
  message: z
    .string({ error: 'Please write a message' })
    .refine((text) => text.trim() !== '', 'Please write a message')
    .refine(
      (text) => text.length <= MESSAGE_LIMIT,
      `A message can be at most ${MESSAGE_LIMIT} characters long`,
    ),
  // Our own addition: the id of a stored question whose reply never came.
  // Absent, the message is stored and answered as usual.
  retry_message_id: z
    .string({ error: 'retry_message_id must be a message id' })
    .min(1, 'retry_message_id must be a message id')
    .optional(),
});

async function* withTrailer(exchange: Exchange, signal: AbortSignal) {
  // Delegating forwards each frame as it comes and then evaluates to the inner generator's return
  // value, which is not sent itself but decides whether the ids follow.
  const stored = yield* inFrames(exchange.pieces(signal));
  if (stored) yield trailer(exchange.userMessageId, exchange.replyId);
}

// A listener that leaves mid-reply aborts the coach; its reply is not stored,
// but the question's bookkeeping is still done.
function streamExchange(reply: FastifyReply, exchange: Exchange) {
  const listener = new AbortController();
  reply.raw.on('close', () => {
    // The close event also comes after a complete reply, so writableFinished tells a finished
    // response from a listener who left.
    if (!reply.raw.writableFinished) listener.abort();
    void exchange.settle();
  });
  return reply
    .header('content-type', 'text/plain; charset=utf-8')
    .header('cache-control', 'no-cache, no-transform')
    .header('x-accel-buffering', 'no')
    .send(Readable.from(withTrailer(exchange, listener.signal)));
}

export async function chatRoutes(app: FastifyInstance, services: Services) {
  const { db, coach, learn, assess, readTurn, requireUser, clock, strictLimit } = services;

  const chatHandler =
    (onboardingRoute: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
      const body = parse(chatBody, request.body, 'body');
      const conversationId = await ownConversationId(db, request, body.conversation_id);
      const exchange = await startExchange(
        { db, coach, learn, assess, readTurn, log: request.log, clock },
        request,
        conversationId,
        body.message,
        { onboardingRoute, answerAgain: body.retry_message_id },
      );
      return streamExchange(reply, exchange);
    };

  app.post('/chat', { preHandler: requireUser, config: strictLimit }, chatHandler(false));
  app.post('/chat/tts', { preHandler: requireUser, config: strictLimit }, chatHandler(false));
  app.post('/chat/onboard', { preHandler: requireUser, config: strictLimit }, chatHandler(true));
}
