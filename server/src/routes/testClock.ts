import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ShiftableClock } from '../clock.js';
import type { FollowUpScheduler } from '../followUps/scheduler.js';
import { parse } from '../http/errors.js';

const HOUR_MS = 60 * 60 * 1000;
const shift = z.object({
  advance_hours: z
    .number({ error: 'advance_hours must be a number' })
    .min(0)
    .max(24 * 30),
});

// Registered only when VELMORA_TEST_CLOCK is 1: browser journeys move the
// backend's clock forward and have the follow-ups run at once.
export async function testClockRoutes(
  app: FastifyInstance,
  { clock, followUps }: { clock: ShiftableClock; followUps: FollowUpScheduler },
) {
  app.post('/testing/clock', async (request) => {
    const { advance_hours } = parse(shift, request.body, 'body');
    clock.advance(advance_hours * HOUR_MS);
    await followUps.tick();
    return { now: new Date(clock.now()).toISOString() };
  });
}
