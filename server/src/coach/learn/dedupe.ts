import type { KnownMemory } from '../types.js';

function firstName(name: string): string {
  return name.trim().split(/\s+/)[0].toLowerCase();
}

// "dana", "Dana" and "Dana Reyes" are one person to the coach.
export function isKnownName(name: string, names: string[]): boolean {
  return names.some((other) => firstName(other) === firstName(name));
}

const CONTRACTIONS: [RegExp, string][] = [
  [/\bi'm\b/g, 'i am'],
  [/\bdoesn't\b/g, 'does not'],
  [/\bdon't\b/g, 'do not'],
  [/\bcan't\b/g, 'can not'],
  [/\bcannot\b/g, 'can not'],
  [/\bi'd\b/g, 'i would'],
  [/\bi've\b/g, 'i have'],
];
const FILLERS = new Set([
  'really',
  'so',
  'very',
  'just',
  'absolutely',
  'also',
  'actually',
  'totally',
  'truly',
  'a',
  'an',
  'the',
  'years',
  'old',
]);

const FIRST_VERBS: Record<string, string> = { am: 'be', is: 'be', has: 'have', does: 'do' };

// "I love hiking", typed by hand, and the learned "Loves hiking" are one memory.
function withoutVoice(words: string[]): string[] {
  const rest = words[0] === 'i' ? words.slice(1) : words;
  if (rest.length === 0) return rest;
  const [verb, ...tail] = rest;
  const root =
    FIRST_VERBS[verb] ??
    (/ies$/.test(verb)
      ? verb.replace(/ies$/, 'y')
      : verb.replace(/(?<=(?:ss|sh|ch|x|z|o))es$|(?<!s)s$/, ''));
  return [root, ...tail.map((word) => (word === 'their' ? 'my' : word === 'them' ? 'me' : word))];
}

function tokens(text: string): string[] {
  let lower = text.toLowerCase().replace(/[’‘]/g, "'");
  for (const [pattern, expanded] of CONTRACTIONS) lower = lower.replace(pattern, expanded);
  return withoutVoice(
    lower
      .replace(/[^a-z0-9' ]+/g, ' ')
      .split(/\s+/)
      .filter((token) => token.length > 0 && !FILLERS.has(token)),
  );
}

// Near-identical: the same words give or take fillers and contractions
// ("I really love hiking!" is "I love hiking"), or one says everything the
// other says and at most a word more.
function nearlySame(a: string[], b: string[]): boolean {
  const [shorter, longer] = a.length <= b.length ? [a, b] : [b, a];
  const inLonger = new Set(longer);
  const shared = shorter.filter((token) => inLonger.has(token)).length;
  return shorter.length > 0 && shared === shorter.length && longer.length - shorter.length <= 1;
}

export function isKnownMemory(memory: string, known: KnownMemory[]): boolean {
  const mine = tokens(memory);
  return known.some((other) => nearlySame(mine, tokens(other.memory)));
}
