/*
 * Builds coach inputs from plain defaults and drains streamed replies into values that tests can
 * compare.
 */
import type {
  CoachContext,
  CoachTurn,
  KnownMemory,
  KnownRelationship,
} from '../../src/coach/types.js';

export function person(
  name: string,
  status: string,
  extra: Partial<KnownRelationship> = {},
): KnownRelationship {
  // The spread comes last, so extra wins over the defaults.
  return { name, status, standing: 'good', age: null, occupation: null, ...extra };
}

export function contextWith(overrides: Partial<CoachContext> = {}): CoachContext {
  // Overrides replace whole fields: a given profile must be complete, as it is not merged with
  // Maya's.
  return {
    mode: 'chat',
    profile: { first_name: 'Maya', last_name: null, age: 34, gender: null, occupation: null },
    memories: [] as KnownMemory[],
    relationships: [] as KnownRelationship[],
    history: [] as CoachTurn[],
    ...overrides,
  };
}

export async function collect(pieces: AsyncIterable<string>): Promise<string[]> {
  const all: string[] = [];
  for await (const piece of pieces) all.push(piece);
  return all;
}

export async function replyText(pieces: AsyncIterable<string>): Promise<string> {
  return (await collect(pieces)).join('');
}

export function questionMarks(text: string): number {
  // match returns null when nothing is found, which counts as 0 here.
  return (text.match(/\?/g) ?? []).length;
}
