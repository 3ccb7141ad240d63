import type { FastifyBaseLogger } from 'fastify';

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

// Per message, in the order sent: delivered, or why not. A token the service
// no longer knows is `gone`, so its registration can be dropped.
export type PushTicket = { ok: true } | { ok: false; gone: boolean; reason: string };

export interface PushService {
  // Throws PushUnreachable when the service cannot be reached at all.
  send(messages: PushMessage[]): Promise<PushTicket[]>;
}

export class PushUnreachable extends Error {}

const TIMEOUT_MS = 10_000;

interface ServiceTicket {
  status?: string;
  message?: string;
  details?: { error?: string };
}

function ticketOf(answer: ServiceTicket | undefined): PushTicket {
  if (answer?.status === 'ok') return { ok: true };
  const error = answer?.details?.error ?? '';
  return {
    ok: false,
    gone: error === 'DeviceNotRegistered',
    reason: error || answer?.message || 'no answer for this message',
  };
}

// The push service of the app's notification library: one HTTPS request
// carries a batch of messages and answers with one ticket per message.
export function httpPushService(url: string, log: FastifyBaseLogger): PushService {
  return {
    async send(messages) {
      if (messages.length === 0) return [];
      let response: Response;
      try {
        response = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify(
            messages.map((message) => ({
              ...message,
              sound: 'default',
              channelId: 'default',
            })),
          ),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        log.error({ pushService: new URL(url).origin, reason }, 'the push service is unreachable');
        throw new PushUnreachable(reason);
      }
      if (!response.ok) {
        log.error(
          { pushService: new URL(url).origin, status: response.status },
          'the push service refused the request',
        );
        throw new PushUnreachable(`status ${response.status}`);
      }
      const answer = (await response.json().catch(() => ({}))) as { data?: ServiceTicket[] };
      return messages.map((_, index) => ticketOf(answer.data?.[index]));
    },
  };
}
