import { removeMetadataFromMessage } from '../../utils/text';

// Stored replies keep the message-id trailer; nobody ever reads it.
export const readableText = (content: string) => removeMetadataFromMessage(content).trim();

// Line breaks travel inside a message as a backslash and an n; each piece
// is drawn as a paragraph of its own.
export const paragraphsOf = (content: string) => content.split('\\n').map(readableText);

// The message as a person would paste it: each paragraph on a line of its
// own, the trailer gone even from a reply fresh off the stream.
export const copyableText = (content: string) =>
  removeMetadataFromMessage(content)
    .split('\\n')
    .map((line) => line.trim())
    .join('\n')
    .trim();

// The whole message in one line, for a screen reader.
export const spokenText = (content: string) => paragraphsOf(content).filter(Boolean).join(' ');

const TRAILER_OPENING = "{'message_ids': [";

// While a reply streams its trailer arrives piece by piece, and a piece of
// it must not flash on screen before the whole of it can be stripped.
export function withoutTrailerInProgress(streamed: string): string {
  const start = streamed.indexOf(TRAILER_OPENING);
  if (start >= 0) return streamed.slice(0, start);
  for (let length = Math.min(TRAILER_OPENING.length - 1, streamed.length); length > 0; length--) {
    if (streamed.endsWith(TRAILER_OPENING.slice(0, length))) return streamed.slice(0, -length);
  }
  return streamed;
}
