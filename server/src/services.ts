import type { DestinationStream } from 'pino';
import type { preHandlerAsyncHookHandler } from 'fastify';
import type { IdentityKeys } from './auth/identity.js';
import type { TokenSettings } from './auth/tokens.js';
import type { SafetyAssessment } from './coach/safety/index.js';
import type {
  Coach,
  CoachContext,
  KnownMemory,
  KnownRelationship,
  Learned,
} from './coach/types.js';
import type { Clock } from './clock.js';
import type { Config } from './config.js';
import type { Db } from './db/index.js';
import type { FollowUpScheduler } from './followUps/scheduler.js';
import type { Mailer } from './mail/mailer.js';
import type { PushService } from './push/pushService.js';

export type Learn = (
  message: string,
  known: { memories: KnownMemory[]; relationships: KnownRelationship[] },
) => Learned | Promise<Learned>;

// The safety classifier as the follow-up bookkeeping calls it.
export type Assess = (message: string) => SafetyAssessment | Promise<SafetyAssessment>;

// One reading of a message serves the safety check and the reply, so the
// message is parsed once for both. Learning from it waits until the reply has
// been streamed: under a burst of messages, learning inside the reading held
// up the first words of every reply queued behind it.
export interface TurnReading {
  assessment: Promise<SafetyAssessment>;
  pieces(signal: AbortSignal): AsyncGenerator<string>;
}
export type ReadTurn = (message: string, context: CoachContext) => TurnReading;

export interface AppDeps {
  config: Config;
  db: Db;
  coach: Coach;
  learn: Learn;
  assess?: Assess;
  // Given, it reads each message in place of coach, learn and assess.
  readTurn?: ReadTurn;
  identityKeys?: IdentityKeys;
  mailer?: Mailer;
  logStream?: DestinationStream;
  clock?: Clock;
  push?: PushService;
}

export interface Services {
  config: Config;
  db: Db;
  coach: Coach;
  learn: Learn;
  assess: Assess;
  readTurn: ReadTurn | null;
  tokens: TokenSettings;
  identityKeys: IdentityKeys;
  mailer: Mailer;
  requireUser: preHandlerAsyncHookHandler;
  // Per address and route, for the routes people could hammer from outside.
  strictLimit: { rateLimit: { max: number; timeWindow: number } };
  clock: Clock;
  followUps: FollowUpScheduler;
}
