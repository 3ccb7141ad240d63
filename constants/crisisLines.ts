import { Platform } from 'react-native';

// The lines the coach gives when someone may be in danger (United States).
export interface CrisisAction {
  label: string;
  url: string;
}

export interface CrisisLine {
  name: string;
  about: string;
  actions: CrisisAction[];
}

// iOS reads the message body after "&", Android and the browser after "?".
export function textUrl(number: string, body?: string, os: typeof Platform.OS = Platform.OS) {
  if (!body) return `sms:${number}`;
  return `sms:${number}${os === 'ios' ? '&' : '?'}body=${encodeURIComponent(body)}`;
}

export const CRISIS_LINES: CrisisLine[] = [
  {
    name: '988 Suicide & Crisis Lifeline',
    about: 'Free and confidential, any time, day or night.',
    actions: [
      { label: 'Call 988', url: 'tel:988' },
      { label: 'Text 988', url: textUrl('988') },
    ],
  },
  {
    name: 'Emergency',
    about: 'If you or anyone else is in immediate danger.',
    actions: [{ label: 'Call 911', url: 'tel:911' }],
  },
  {
    name: 'National Domestic Violence Hotline',
    about: 'Free and confidential, day and night.',
    actions: [
      { label: 'Call 1-800-799-7233', url: 'tel:18007997233' },
      { label: 'Text START to 88788', url: textUrl('88788', 'START') },
    ],
  },
];

export type TextPiece = { text: string; url?: string };

const NUMBERS: Record<string, string> = {
  '988': 'tel:988',
  '911': 'tel:911',
  '1-800-799-7233': 'tel:18007997233',
  '88788': textUrl('88788', 'START'),
};

// Digits or hyphens on either side belong to some other number, and
// letters to some other word: a room "B911" or a code "A988X" is no line.
const MENTION = /(?<![\w-])(1-800-799-7233|988|911|88788)(?![\w-])/g;

// Splits a reply so that each crisis number in it can be drawn as a link.
export function withCrisisLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const match of text.matchAll(MENTION)) {
    if (match.index > from) pieces.push({ text: text.slice(from, match.index) });
    pieces.push({ text: match[0], url: NUMBERS[match[0]] });
    from = match.index + match[0].length;
  }
  if (from < text.length || pieces.length === 0) pieces.push({ text: text.slice(from) });
  return pieces;
}

const ACTION_BY_URL = new Map(
  CRISIS_LINES.flatMap((line) => line.actions).map((action) => [action.url, action]),
);

// The lines a reply names, each once, in the order it first names them.
export function crisisActionsIn(text: string): CrisisAction[] {
  const urls = new Set(withCrisisLinks(text).flatMap((piece) => (piece.url ? [piece.url] : [])));
  return [...urls].flatMap((url) => ACTION_BY_URL.get(url) ?? []);
}
