import type { IceCandidate, SessionDescription } from '../../utils/webrtcTypes';

export interface SessionRecord {
  data: {
    session_id: string;
    sdp: SessionDescription;
    ice_servers2?: unknown[];
  };
}

export const SPOKEN_MESSAGE_TYPE = 'avatar_talking_message';
// A spoken reply is a paragraph or two; anything far larger is not one, and
// decoding it would only stall the screen.
export const MAX_SPOKEN_MESSAGE_BYTES = 64 * 1024;

export function isSessionRecord(body: unknown): body is SessionRecord {
  const data = (body as SessionRecord | null)?.data;
  return (
    typeof data?.session_id === 'string' &&
    data.session_id !== '' &&
    typeof data.sdp?.sdp === 'string' &&
    typeof data.sdp?.type === 'string'
  );
}

// The service names its ICE credentials in the offer; each of our candidates
// carries them so it can be matched to this session.
export function usernameFragmentOf(sdp: string): string | undefined {
  const match = /^a=ice-ufrag:([^\r\n]*)/m.exec(sdp);
  return match ? match[1] : undefined;
}

export function candidateJson(candidate: IceCandidate, usernameFragment: string | undefined) {
  const { candidate: line, sdpMid, sdpMLineIndex } = candidate.toJSON?.() ?? candidate;
  return {
    candidate: line,
    sdpMid: sdpMid ?? null,
    sdpMLineIndex: sdpMLineIndex ?? null,
    ...(usernameFragment === undefined ? {} : { usernameFragment }),
  };
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

// The text the avatar has just spoken, or null for anything else the channel
// carries: text frames, bytes that are not JSON, other kinds of message.
export function spokenTextOf(data: unknown): string | null {
  const bytes = bytesOf(data);
  if (!bytes || bytes.byteLength > MAX_SPOKEN_MESSAGE_BYTES) return null;
  let message: unknown;
  try {
    message = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return null;
  }
  const { type, message: text } = (message ?? {}) as { type?: unknown; message?: unknown };
  if (type !== SPOKEN_MESSAGE_TYPE || typeof text !== 'string') return null;
  // The avatar is given real line breaks to speak; messages keep the
  // two-character form the rest of the app stores and draws.
  return text.replace(/\r?\n/g, '\\n');
}

// The drive's answer names the question's id and then the reply's.
export function replyIdOf(body: unknown): string | null {
  const ids = (body as { message_ids?: unknown } | null)?.message_ids;
  const id = Array.isArray(ids) ? ids[1] : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}
