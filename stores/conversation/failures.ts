export const NOT_SENT_OFFLINE = 'Your message was not sent. Check your connection and try again.';
export const NOT_ANSWERED = 'The coach could not answer just now. Please try again.';
export const NO_CONVERSATION = 'A conversation could not be started. Please try again.';

// The backend refuses longer messages; the app says so before sending.
export const MESSAGE_LIMIT = 8000;
export const TOO_LONG = `A message can be at most ${MESSAGE_LIMIT} characters long`;

// A refusal streamed in place of a reply carries the backend's error body:
// { detail: text | [{ msg }] }. Its words go to the person, never as the
// coach's reply.
export function messageFromErrorBody(body: string): string {
  let detail: unknown;
  try {
    detail = JSON.parse(body)?.detail;
  } catch {
    return NOT_ANSWERED;
  }
  if (Array.isArray(detail)) {
    const lines = detail.map((entry) => entry?.msg).filter((msg) => typeof msg === 'string');
    return lines.length ? lines.join('\n') : NOT_ANSWERED;
  }
  return typeof detail === 'string' && detail.trim() ? detail : NOT_ANSWERED;
}
