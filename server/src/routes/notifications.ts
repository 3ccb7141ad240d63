import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../services.js';
import { isTimeZone } from '../followUps/localTime.js';
import { HttpError, notFound, parse } from '../http/errors.js';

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
  time_zone: z
    .string()
    .max(100)
    .refine(isTimeZone, 'time_zone must be a time zone name such as Europe/Berlin')
    .optional(),
});

const registeredElsewhere = () =>
  new HttpError(409, 'This device is registered to another account');

export async function notificationRoutes(app: FastifyInstance, { db, requireUser }: Services) {
  app.addHook('preHandler', requireUser);

  // A device moves to whoever signs in on it next only when they show the
  // device's current push token: knowing a device id is not enough to take
  // someone else's notifications.
  app.post('/users/notification-tokens', async (request) => {
    const { time_zone, ...body } = parse(registration, request.body, 'body');
    const userId = request.userId;
    await db.transaction().execute(async (trx) => {
      const existing = await trx
        .selectFrom('notification_tokens')
        .select(['user_id', 'notification_token'])
        .where('device_id', '=', body.device_id)
        .executeTakeFirst();
      if (
        existing &&
        existing.user_id !== userId &&
        existing.notification_token !== body.notification_token
      ) {
        throw registeredElsewhere();
      }
      // A token reaches one phone; an older registration of it (the app was
      // reinstalled and made a new device id) would push to the wrong person.
      await trx
        .deleteFrom('notification_tokens')
        .where('notification_token', '=', body.notification_token)
        .where('device_id', '!=', body.device_id)
        .execute();
      const row = { ...body, user_id: userId, updated_at: new Date().toISOString() };
      await trx
        .insertInto('notification_tokens')
        .values(row)
        .onConflict((oc) => oc.column('device_id').doUpdateSet(row))
        .execute();
      if (time_zone) {
        await trx.updateTable('users').set({ time_zone }).where('id', '=', userId).execute();
      }
    });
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
