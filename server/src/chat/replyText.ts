// Stored and streamed texts write a line break as the two characters
// backslash and n; the app splits on that pair.
export function toStoredForm(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(/\n/g, '\\n');
}

const TRAILER_OPENING = "{'message_ids': [";
const DEFANGED_OPENING = '{"message_ids": [';

export function trailer(userMessageId: string, assistantMessageId: string): string {
  return `${TRAILER_OPENING}'${userMessageId}', '${assistantMessageId}']}`;
}

// Makes coach pieces safe to send one by one. The app takes the first
// trailer-shaped stretch of a reply as its ids, so a reply that merely quotes
// one (an echo of the person's own text) would hand it wrong ids: such quotes
// get double quotes. And a piece may end inside a character that needs two
// UTF-16 units, which sent alone would turn into a replacement mark. Whatever
// could be the start of either is held back until the next piece.
export class PieceGuard {
  private carry = '';

  push(piece: string): string {
    const text = (this.carry + piece).split(TRAILER_OPENING).join(DEFANGED_OPENING);
    const held = Math.max(longestOpeningPrefixAtEnd(text), endsInsideCharacter(text) ? 1 : 0);
    this.carry = text.slice(text.length - held);
    return text.slice(0, text.length - held);
  }

  flush(): string {
    const rest = this.carry;
    this.carry = '';
    return rest;
  }
}

function endsInsideCharacter(text: string): boolean {
  const last = text.charCodeAt(text.length - 1);
  return last >= 0xd800 && last <= 0xdbff;
}

function longestOpeningPrefixAtEnd(text: string): number {
  for (let length = Math.min(TRAILER_OPENING.length - 1, text.length); length > 0; length -= 1) {
    if (text.endsWith(TRAILER_OPENING.slice(0, length))) return length;
  }
  return 0;
}
