import type { Clock } from '../src/clock.js';
import {
  type PushMessage,
  type PushService,
  type PushTicket,
  PushUnreachable,
} from '../src/push/pushService.js';

export interface RecordingPush extends PushService {
  // Every message handed over, delivered or not.
  sent: PushMessage[];
  // The next `times` sends fail as if the service could not be reached.
  beUnreachable(times: number): void;
  // Tokens the service answers as no longer registered.
  forgotten: Set<string>;
  to(token: string): PushMessage[];
}

// Stands in for the push service at the edge of the backend: it keeps what
// would have gone out and fails on request, in the real module's shape.
export function recordingPush(): RecordingPush {
  const sent: PushMessage[] = [];
  const forgotten = new Set<string>();
  let unreachable = 0;
  return {
    sent,
    forgotten,
    beUnreachable(times) {
      unreachable = times;
    },
    to: (token) => sent.filter((message) => message.to === token),
    async send(messages): Promise<PushTicket[]> {
      sent.push(...messages);
      if (unreachable > 0) {
        unreachable -= 1;
        throw new PushUnreachable('connect ECONNREFUSED');
      }
      return messages.map((message) =>
        forgotten.has(message.to)
          ? { ok: false, gone: true, reason: 'DeviceNotRegistered' }
          : { ok: true },
      );
    },
  };
}

export interface ManualClock extends Clock {
  set(iso: string): void;
  advance(ms: number): void;
}

export function manualClock(iso = '2030-03-04T15:00:00Z'): ManualClock {
  let now = Date.parse(iso);
  return {
    now: () => now,
    set(next) {
      now = Date.parse(next);
    },
    advance(ms) {
      now += ms;
    },
  };
}

export const HOUR = 60 * 60 * 1000;
export const MINUTE = 60 * 1000;
