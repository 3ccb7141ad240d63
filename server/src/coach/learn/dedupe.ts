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

function tokens(text: string): string[] {
  let lower = text.toLowerCase().replace(/[’‘]/g, "'");
  for (const [pattern, expanded] of CONTRACTIONS) lower = lower.replace(pattern, expanded);
  return lower
    .replace(/[^a-z0-9' ]+/g, ' ')
    .split(/\s+/)
    .filter((token) => token.length > 0 && !FILLERS.has(token));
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
