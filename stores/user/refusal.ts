import type { ApiResult, ErrorBody } from '../../api/types';

// One line per problem the backend named, else its text, else the
// operation's own fallback (also for no answer or a body that is not JSON).
export function refusalMessage(result: ApiResult, fallback: string): string {
  const detail = (result.data as ErrorBody | undefined)?.detail;
  if (Array.isArray(detail)) {
    const lines = detail.map((entry) => entry?.msg).filter((msg) => typeof msg === 'string' && msg);
    return lines.length > 0 ? lines.join('\n') : fallback;
  }
  return typeof detail === 'string' && detail !== '' ? detail : fallback;
}
