import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { Assess, Learn, ReadTurn, TurnReading } from '../services.js';
import type { Coach, CoachContext } from '../coach/types.js';
import { coachContext, storeReply, storeUserMessage } from '../db/chat.js';
import { latestMessage } from '../db/conversations.js';
import { noteTurn } from '../db/followUps.js';
import type { Db } from '../db/index.js';
import { planIn } from '../followUps/plan.js';
import { HttpError } from '../http/errors.js';
import type { Account } from '../db/users.js';
import { PieceGuard, toStoredForm } from './replyText.js';

export const APOLOGY =
  "I'm sorry, I lost my train of thought just now. Could you tell me that again?";

export interface ExchangeDeps {
  db: Db;
  coach: Coach;
  learn: Learn;
  assess: Assess;
  readTurn: ReadTurn | null;
  log: FastifyBaseLogger;
  clock: Clock;
}

export interface Exchange {
  userMessageId: string;
  replyId: string;
  // Streams the reply in its stored form; resolves true once the reply and
  // what was learned are stored, false when the listener left first.
  pieces(signal: AbortSignal): AsyncGenerator<string, boolean>;
  // The bookkeeping the reply's first words do not wait for (the note for a
  // follow-up): begun once, when the reply has streamed or the listener has
  // left, whichever comes first, and always done before the reply is stored.
  settle(): Promise<void>;
}

export const NOT_LATEST_QUESTION = 'Only the latest question can be answered again';

export interface ExchangeOptions {
  onboardingRoute: boolean;
  // The stored question to answer again, instead of storing the message anew.
  answerAgain?: string;
}

// A question is answered again only while nothing follows it, so the
// conversation never holds two replies to it.
async function questionToAnswerAgain(db: Db, conversationId: string, messageId: string) {
  const latest = await latestMessage(db, conversationId);
  if (latest?.id !== messageId || latest.role !== 'user' || latest.hidden) {
    throw new HttpError(409, NOT_LATEST_QUESTION);
  }
  return latest.id;
}

// The user's message is stored before the coach is asked, so that it is kept
// even when the reply never completes.
export async function startExchange(
  deps: ExchangeDeps,
  { user, profile }: Account,
  conversationId: string,
  message: string,
  { onboardingRoute, answerAgain }: ExchangeOptions,
): Promise<Exchange> {
  const userId = user.id;
  const onboarding = onboardingRoute && user.onboarding_completed === 0;
  const storedQuestion =
    answerAgain === undefined
      ? null
      : await questionToAnswerAgain(deps.db, conversationId, answerAgain);
  const context = await coachContext(
    deps.db,
    userId,
    profile,
    conversationId,
    onboarding ? 'onboard' : 'chat',
  );
  // The question answered again is the message itself, not part of what came before.
  if (storedQuestion) context.history = context.history.slice(0, -1);
  // The app opens an onboarding conversation with a greeting of its own.
  const opening = onboarding && context.history.length === 0 && !storedQuestion;
  const userMessageId =
    storedQuestion ??
    (await storeUserMessage(deps.db, conversationId, toStoredForm(message), {
      hidden: opening,
      onboarding,
    }));
  const reading = deps.readTurn?.(message, context) ?? null;
  // A question answered again was noted when it was first sent. Under a
  // burst of messages, noting each one as soon as it was read held up the
  // first words of the replies still waiting.
  let settling: Promise<void> | undefined;
  const settle = () =>
    (settling ??=
      !onboarding && !storedQuestion
        ? noteForFollowUp(deps, userId, conversationId, userMessageId, message, reading)
        : Promise.resolve());
  const replyId = randomUUID();
  return {
    userMessageId,
    replyId,
    settle,
    pieces: (signal) =>
      streamAndStore(
        deps,
        {
          userId,
          conversationId,
          replyId,
          message,
          context,
          onboarding,
          learnFromIt: !opening,
          reading,
          settle,
        },
        signal,
      ),
  };
}

// The coach may ask about a plan a day later; a crisis gets no such nudge.
// The chat goes on even if this bookkeeping fails.
async function noteForFollowUp(
  deps: ExchangeDeps,
  userId: string,
  conversationId: string,
  messageId: string,
  message: string,
  reading: TurnReading | null,
) {
  try {
    const assessment = await (reading?.assessment ?? deps.assess(message));
    await noteTurn(deps.db, deps.clock.now(), {
      userId,
      conversationId,
      messageId,
      hasPlan: planIn(message) !== null,
      caught: assessment.safetyClass !== 'none',
    });
  } catch (error) {
    deps.log.error({ err: error }, 'could not note the message for a follow-up');
  }
}

interface Turn {
  userId: string;
  conversationId: string;
  replyId: string;
  message: string;
  context: CoachContext;
  onboarding: boolean;
  learnFromIt: boolean;
  reading: TurnReading | null;
  settle: () => Promise<void>;
}

async function* streamAndStore(
  deps: ExchangeDeps,
  turn: Turn,
  signal: AbortSignal,
): AsyncGenerator<string, boolean> {
  const guard = new PieceGuard();
  let reply = '';
  try {
    const pieces =
      turn.reading?.pieces(signal) ?? deps.coach.reply(turn.message, turn.context, signal);
    for await (const piece of pieces) {
      if (signal.aborted) return false;
      const safe = guard.push(toStoredForm(piece));
      reply += safe;
      if (safe) yield safe;
    }
  } catch (error) {
    if (signal.aborted) return false;
    deps.log.error({ err: error }, 'the coach failed mid-reply');
    const apology = `${guard.flush()}${reply.trim() ? ' ' : ''}${APOLOGY}`;
    reply += apology;
    yield apology;
  }
  if (signal.aborted) return false;
  const rest = guard.flush() || (reply.trim() ? '' : APOLOGY);
  reply += rest;
  if (rest) yield rest;

  try {
    await turn.settle();
    await storeReply(deps.db, { ...turn, reply, learned: await learnedFrom(deps, turn) });
    return true;
  } catch (error) {
    deps.log.error({ err: error }, 'the reply could not be stored');
    return false;
  }
}

const nothingLearned = { memories: [], relationships: [] };

// Learning is a bonus: when it fails the reply is still kept.
async function learnedFrom(deps: ExchangeDeps, turn: Turn) {
  if (!turn.learnFromIt) return nothingLearned;
  try {
    const { memories, relationships } = turn.context;
    return await deps.learn(turn.message, { memories, relationships });
  } catch (error) {
    deps.log.error({ err: error }, 'learning from a message failed');
    return nothingLearned;
  }
}
