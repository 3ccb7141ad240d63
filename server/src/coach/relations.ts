import type { RELATIONSHIP_STATUSES } from './types.js';

export type RelationshipStatus = (typeof RELATIONSHIP_STATUSES)[number];

// The words people use for someone in their life, and the status each files under.
export const RELATION_WORDS: Record<string, RelationshipStatus> = {
  wife: 'spouse',
  husband: 'spouse',
  spouse: 'spouse',
  partner: 'partner',
  boyfriend: 'partner',
  girlfriend: 'partner',
  bf: 'partner',
  gf: 'partner',
  hubby: 'spouse',
  fiance: 'partner',
  fiancé: 'partner',
  fiancee: 'partner',
  fiancée: 'partner',
  ex: 'ex',
  'ex-wife': 'ex',
  'ex-husband': 'ex',
  'ex-boyfriend': 'ex',
  'ex-girlfriend': 'ex',
  'ex-partner': 'ex',
  friend: 'friend',
  'best friend': 'friend',
  bestie: 'friend',
  mom: 'parent',
  mum: 'parent',
  mother: 'parent',
  dad: 'parent',
  father: 'parent',
  stepmom: 'parent',
  stepmother: 'parent',
  stepdad: 'parent',
  stepfather: 'parent',
  brother: 'sibling',
  sister: 'sibling',
  stepbrother: 'sibling',
  stepsister: 'sibling',
  son: 'child',
  daughter: 'child',
  stepson: 'child',
  stepdaughter: 'child',
  boss: 'coworker',
  manager: 'coworker',
  coworker: 'coworker',
  'co-worker': 'coworker',
  colleague: 'coworker',
  cousin: 'family',
  aunt: 'family',
  uncle: 'family',
  grandma: 'family',
  grandmother: 'family',
  grandpa: 'family',
  grandfather: 'family',
  niece: 'family',
  nephew: 'family',
  'mother-in-law': 'family',
  'father-in-law': 'family',
  'sister-in-law': 'family',
  'brother-in-law': 'family',
  roommate: 'other',
  flatmate: 'other',
  neighbor: 'other',
  neighbour: 'other',
};

// Longest first, so "best friend" wins over "friend" and "ex-wife" over "wife".
export const RELATION_WORD_PATTERN = Object.keys(RELATION_WORDS)
  .sort((a, b) => b.length - a.length)
  .map((word) => word.replace(/-/g, '[- ]'))
  .join('|');

export function statusOfWord(word: string): RelationshipStatus | undefined {
  const key = word.toLowerCase().replace(/\s+/g, ' ');
  return RELATION_WORDS[key] ?? RELATION_WORDS[key.replace(/ /g, '-')];
}

// How the coach refers to someone of a status when the person gave no word.
export const STATUS_LABELS: Partial<Record<RelationshipStatus, string>> = {
  partner: 'partner',
  spouse: 'partner',
  ex: 'ex',
  friend: 'friend',
  coworker: 'colleague',
};
