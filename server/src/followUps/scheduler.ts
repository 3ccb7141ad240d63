/*
 * Writes the coach's follow-up into the chat once it is due, then pushes a notice about it. A
 * timer calls `tick`, which claims due rows one at a time; a pending row goes through `write` and
 * on into `deliver`, any other row straight to `deliver`. Outcomes and postponements are recorded
 * by releasing the row with a change. The closure holds the running tick and the timer, so
 * overlapping ticks share one run.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import { storeReply } from '../db/chat.js';
import { visibleMessages } from '../db/conversations.js';
import {
  claimNextDue,
  FOLLOW_UP_DELAY_MS,
  type FollowUpChange,
  lastFollowUpWrittenAt,
  markWritten,
  newestConversationId,
  releaseFollowUp,
  wroteSince,
} from '../db/followUps.js';
import { duplicateOf } from '../db/dialect.js';
import type { Db } from '../db/index.js';
import type { FollowUp } from '../db/schema.js';
import { findProfile, findUser } from '../db/users.js';
import { pushToPerson } from '../push/deliver.js';
import { type PushService, PushUnreachable } from '../push/pushService.js';
import { nextDaytime } from './localTime.js';
import { FOLLOW_UP_NOTICE, followUpMessage, planIn } from './plan.js';

const MINUTE_MS = 60 * 1000;
// Waits before the 2nd, 3rd and 4th try of a push; after the 4th it is given up.
export const PUSH_BACKOFF_MS = [1 * MINUTE_MS, 5 * MINUTE_MS, 30 * MINUTE_MS];
export const MAX_PUSH_ATTEMPTS = PUSH_BACKOFF_MS.length + 1;
// A plan from longer ago than this (the backend was down, say) is let go.
const STALE_MS = 4 * 24 * 60 * MINUTE_MS;
// Longer than one follow-up can take, so a lapsed claim means its owner died.
const CLAIM_LEASE_MS = 2 * MINUTE_MS;
const DEFAULT_INTERVAL_MS = 30 * 1000;
// At most this many are handled in one tick; the rest wait for the next.
const BATCH = 50;

export interface SchedulerDeps {
  db: Db;
  push: PushService;
  clock: Clock;
  log: FastifyBaseLogger;
  instanceId?: string;
  intervalMs?: number;
}

export interface FollowUpScheduler {
  // Does whatever is due now; a tick that is already running is joined.
  tick(): Promise<void>;
  start(): void;
  stop(): Promise<void>;
}

/**
 * The reply is stored under the follow-up's own id, so this duplicate means an earlier attempt
 * already stored it.
 */
const alreadyWritten = (e: unknown) => duplicateOf(e) === 'messages.id';

export function followUpScheduler(deps: SchedulerDeps): FollowUpScheduler {
  const { db, clock, log } = deps;
  const instance = deps.instanceId ?? randomUUID();
  let running: Promise<void> | null = null;
  let timer: NodeJS.Timeout | undefined;

  const release = (row: FollowUp, change: FollowUpChange) =>
    releaseFollowUp(db, row.id, instance, change);
  const cancel = (row: FollowUp, reason: string) =>
    release(row, { status: 'cancelled', reason, next_push_at: null });

  async function write(row: FollowUp, now: number): Promise<void> {
    const user = await findUser(db, row.user_id);
    if (!user) return cancel(row, 'no_user');
    if (user.follow_ups_enabled === 0) return cancel(row, 'switched_off');
    if (await wroteSince(db, user.id, row.last_seq)) return cancel(row, 'wrote_again');
    if (now - row.last_activity_at > STALE_MS) return cancel(row, 'stale');

    const lastWritten = await lastFollowUpWrittenAt(db, user.id);
    // Keeps FOLLOW_UP_DELAY_MS between two follow-ups to one person; with none written before, the
    // 0 lets `due_at` decide.
    const earliest = Math.max(
      row.due_at,
      lastWritten === null ? 0 : lastWritten + FOLLOW_UP_DELAY_MS,
    );
    // Equals `now` only when the row is due and it is daytime there. At 22:10 local time it
    // becomes 09:00 the next morning, and the row goes back with that as `due_at`, to pass all the
    // checks above again when next claimed.
    const when = nextDaytime(Math.max(earliest, now), user.time_zone);
    if (when > now) return release(row, { due_at: when });

    const source = (await visibleMessages(db, row.conversation_id, { page: 1, perPage: 100 })).find(
      (message) => message.id === row.source_message_id,
    );
    // The plan is worked out afresh from the message; if the message is not on this page of 100,
    // the row is cancelled as `no_plan`.
    const plan = source && planIn(source.content);
    if (!plan) return cancel(row, 'no_plan');
    const conversationId = (await newestConversationId(db, user.id)) ?? row.conversation_id;
    const profile = await findProfile(db, user.id);
    try {
      // The follow-up's id is its message's id: a second write is refused
      // by the database, whoever attempts it.
      await storeReply(db, {
        userId: user.id,
        conversationId,
        replyId: row.id,
        reply: followUpMessage(plan, profile?.first_name ?? null),
        learned: { memories: [], relationships: [] },
        onboarding: false,
      });
    } catch (error) {
      // An already stored message is no failure: the row still has to be marked and pushed.
      if (!alreadyWritten(error)) throw error;
    }
    await markWritten(db, row.id, instance, now);
    log.info({ followUp: row.id, kind: plan.kind }, 'the coach followed up');
    // `row` still holds the values from the claim, so the copy carries the conversation the
    // message really went to, which the push links to.
    await deliver({ ...row, status: 'written', conversation_id: conversationId }, now);
  }

  async function deliver(row: FollowUp, now: number): Promise<void> {
    const user = await findUser(db, row.user_id);
    if (!user) return cancel(row, 'no_user');
    // Checked here too, because a retry can come due at night.
    const when = nextDaytime(now, user.time_zone);
    if (when > now) return release(row, { next_push_at: when });
    let failures: string[];
    try {
      const delivery = await pushToPerson(db, deps.push, user.id, {
        ...FOLLOW_UP_NOTICE,
        data: { url: '/dashboard/chat', conversation_id: row.conversation_id },
      });
      if (delivery.devices === 0) {
        return release(row, { status: 'done', reason: 'no_device', next_push_at: null });
      }
      // One device reached is enough; the others are not retried.
      if (delivery.delivered > 0) {
        return release(row, { status: 'done', reason: null, next_push_at: null });
      }
      failures = delivery.failures;
    } catch (error) {
      // Only an unreachable push service counts as a failed attempt; other errors go up to `work`,
      // which releases the row without raising `push_attempts`.
      if (!(error instanceof PushUnreachable)) throw error;
      failures = [`unreachable: ${error.message}`];
    }
    const attempts = row.push_attempts + 1;
    if (attempts >= MAX_PUSH_ATTEMPTS) {
      log.error({ followUp: row.id, attempts, failures }, 'gave up pushing a follow-up');
      return release(row, {
        status: 'gave_up',
        reason: failures[0] ?? null,
        push_attempts: attempts,
        next_push_at: null,
      });
    }
    // The first failure waits PUSH_BACKOFF_MS[0], 1 minute, and the third 30; a fourth has already
    // returned above, so the index stays in range.
    const retryAt = now + PUSH_BACKOFF_MS[attempts - 1];
    log.warn(
      { followUp: row.id, attempts, failures, retryAt },
      'a follow-up push failed; will retry',
    );
    return release(row, { push_attempts: attempts, next_push_at: retryAt });
  }

  async function work(): Promise<void> {
    // One reading serves the whole tick, so every row in it is judged against the same moment.
    const now = clock.now();
    const seen: string[] = [];
    while (seen.length < BATCH) {
      const row = await claimNextDue(db, { now, instance, leaseMs: CLAIM_LEASE_MS, seen });
      if (!row) return;
      seen.push(row.id);
      try {
        if (row.status === 'pending') await write(row, now);
        else await deliver(row, now);
      } catch (error) {
        log.error({ err: error, followUp: row.id }, 'a follow-up failed');
        // The empty change gives up the claim without altering the plan's progress. If this throws
        // as well, the tick ends and rejects.
        await release(row, {});
      }
    }
  }

  function tick(): Promise<void> {
    // Cleared on failure too, or one failed tick would be handed to every later caller.
    running ??= work().finally(() => {
      running = null;
    });
    return running;
  }

  return {
    tick,
    start() {
      if (timer) return;
      timer = setInterval(() => {
        tick().catch((error) => log.error({ err: error }, 'the follow-up scheduler failed'));
      }, deps.intervalMs ?? DEFAULT_INTERVAL_MS);
      // The timer alone does not keep the process alive.
      timer.unref();
    },
    async stop() {
      // The timer goes first so that it starts no new tick while the running one is awaited.
      clearInterval(timer);
      timer = undefined;
      await running;
    },
  };
}
