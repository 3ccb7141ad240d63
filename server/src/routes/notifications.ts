import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../services.js';
import { notFound, parse } from '../http/errors.js';

const deviceId = z
  .string({ error: 'device_id is required' })
  .trim()
  .min(1, 'device_id is required')
  .max(200);

const registration = z.object({
  device_id: deviceId,
  notification_token: z
    .string({ error: 'notification_token is required' })
    .trim()
    .min(1, 'notification_token is required')
    .max(500),
  device_type: z.enum(['android', 'ios', 'web'], {
    error: 'device_type must be android, ios or web',
  }),
});

export async function notificationRoutes(app: FastifyInstance, { db, requireUser }: Services) {
  app.addHook('preHandler', requireUser);

  // A device belongs to whoever signed in on it last.
  app.post('/users/notification-tokens', async (request) => {
    const body = parse(registration, request.body, 'body');
    const row = { ...body, user_id: request.userId, updated_at: new Date().toISOString() };
    await db
      .insertInto('notification_tokens')
      .values(row)
      .onConflict((oc) => oc.column('device_id').doUpdateSet(row))
      .execute();
    return { ok: true };
  });

  app.delete('/users/notification-tokens', async (request) => {
    const body = parse(z.object({ device_id: deviceId }), request.body, 'body');
    const result = await db
      .deleteFrom('notification_tokens')
      .where('device_id', '=', body.device_id)
      .where('user_id', '=', request.userId)
      .executeTakeFirst();
    if (result.numDeletedRows === 0n) throw notFound('Device');
    return { ok: true };
  });
}
