import { createHmac } from 'node:crypto';
import type { Db } from '../db/index.js';
import { countHit, dropEndedWindows } from '../db/sharedState.js';

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;
// The plugin passes the route's limit with the route itself in routeInfo.
interface RouteLimit {
  routeInfo?: { method?: unknown; url?: string };
}

const SWEEP_EVERY_MS = 60_000;
// The plugin's own default; it passes each route's window along.
const DEFAULT_WINDOW_MS = 60_000;

// The rate limit's counts, kept in the database so every backend behind the
// proxy counts the same hits. Clients are named by a keyed hash of their
// address and the route, never by the address itself.
export function databaseRateLimitStore(db: Db, secret: string) {
  let sweptAt = 0;
  const sweep = (now: number) => {
    if (now - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = now;
    dropEndedWindows(db, now).catch(() => {});
  };
  return class DatabaseRateLimitStore {
    private readonly route: string;

    constructor(_options: unknown, route = '') {
      this.route = route;
    }

    child(limit: object) {
      const { method = '', url = '' } = (limit as RouteLimit).routeInfo ?? {};
      return new DatabaseRateLimitStore(null, `${String(method)} ${url}`);
    }

    incr(client: string, done: Counted, timeWindow = DEFAULT_WINDOW_MS) {
      const now = Date.now();
      const key = createHmac('sha256', secret).update(`${this.route}\n${client}`).digest('hex');
      countHit(db, key, timeWindow, now).then(
        ({ hits, endsInMs }) => done(null, { current: hits, ttl: endsInMs }),
        (error: Error) => done(error),
      );
      sweep(now);
    }
  };
}
