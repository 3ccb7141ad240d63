import type { Db } from '../db/index.js';
import type { PushService } from './pushService.js';

export interface Notice {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface Delivery {
  devices: number;
  delivered: number;
  // Reasons of the failed ones; never the tokens themselves.
  failures: string[];
}

// Sends one notice to every device the person is signed in on. Devices the
// push service has forgotten are dropped, so they are not tried again.
// Lets PushUnreachable through: the caller decides whether to retry.
export async function pushToPerson(
  db: Db,
  push: PushService,
  userId: string,
  notice: Notice,
): Promise<Delivery> {
  const devices = await db
    .selectFrom('notification_tokens')
    .select(['device_id', 'notification_token'])
    .where('user_id', '=', userId)
    .execute();
  if (devices.length === 0) return { devices: 0, delivered: 0, failures: [] };
  const tickets = await push.send(
    devices.map((device) => ({ to: device.notification_token, ...notice })),
  );
  const gone = devices.filter((_, index) => {
    const ticket = tickets[index];
    return !ticket.ok && ticket.gone;
  });
  if (gone.length > 0) {
    await db
      .deleteFrom('notification_tokens')
      .where(
        'device_id',
        'in',
        gone.map((device) => device.device_id),
      )
      .where('user_id', '=', userId)
      .execute();
  }
  return {
    devices: devices.length,
    delivered: tickets.filter((ticket) => ticket.ok).length,
    failures: tickets.flatMap((ticket) => (ticket.ok ? [] : [ticket.reason])),
  };
}
