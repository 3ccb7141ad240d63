import { MESSAGE_LIMIT } from '../../stores/conversation/failures';

// The count appears once the limit is near, so it never nags a short message.
const COUNT_WITHIN = 500;

export interface LengthNote {
  text: string;
  over: boolean;
}

export function messageLengthNote(text: string): LengthNote | null {
  const left = MESSAGE_LIMIT - text.length;
  if (left > COUNT_WITHIN) return null;
  if (left >= 0)
    return { text: `${left} ${left === 1 ? 'character' : 'characters'} left`, over: false };
  const over = -left;
  return { text: `${over} ${over === 1 ? 'character' : 'characters'} too many`, over: true };
}
