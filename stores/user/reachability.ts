import type { ApiResult } from '../../api/types';

export const UNREACHABLE_NOTICE =
  "Velmora can't reach its server right now. It keeps trying, and nothing you've written is lost.";

const RECHECK_DELAYS_MS = [1000, 2000, 4000, 8000];

// No answer from the backend itself: the network failed, a server or proxy
// broke, or the body was not the backend's JSON. Only a real refusal (401,
// 403, 404) means the person is signed out.
export function isNoAnswer(result: ApiResult): boolean {
  if (result.status === undefined) return true;
  if (result.status >= 500) return true;
  return result.status === 200 && (result.data === undefined || result.data === null);
}

// Soon at first, then every 8 s for as long as it takes.
export const recheckDelay = (attempt: number) =>
  RECHECK_DELAYS_MS[Math.min(attempt, RECHECK_DELAYS_MS.length - 1)];
