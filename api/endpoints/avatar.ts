/*
 * Drives an avatar session through POST requests; the caller supplies ready-made bodies, except
 * for close, which wraps the bare session id itself.
 */
import { call } from '../call';

type Body = Record<string, unknown>;

export const avatar = {
  new: () => call('/session/new', { method: 'POST' }),
  start: (body: Body) => call('/session/start', { method: 'POST', body }),
  ice: (body: Body) => call('/session/ice', { method: 'POST', body }),
  drive: (body: Body) => call('/session/drive-avatar', { method: 'POST', body }),
  close: (sessionId: string) =>
    call('/session/close', { method: 'POST', body: { session_id: sessionId } }),
};
