import { peopleInText } from '../learn/people.js';
import { RELATION_WORD_PATTERN, STATUS_LABELS, statusOfWord, type RelationshipStatus } from '../relations.js';
import type { CoachContext } from '../types.js';
import type { PersonRef, Situation } from './situations.js';

interface KnownPerson {
  name: string;
  status: string;
}

// Everyone the coach knows of: the relationships, and people named in the
// memories ("My sister Ann is a teacher").
export function knownPeople(context: CoachContext): KnownPerson[] {
  const people: KnownPerson[] = context.relationships.map(({ name, status }) => ({ name, status }));
  for (const memory of context.memories) {
    for (const person of peopleInText(memory.memory)) {
      if (!people.some((known) => sameName(known.name, person.name))) people.push(person);
    }
  }
  return people.filter((person) => person.name.trim().length > 0);
}

function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function named(name: string, label: string | undefined): PersonRef {
  return { full: label ? `your ${label} ${name}` : name, name, possessive: `${name}'s`, isNamed: true };
}

function unnamed(label: string): PersonRef {
  return { full: label, name: label, possessive: `${label}'s`, isNamed: false };
}

// Who this message is about, as the reply should call them: someone it names,
// else someone it points to ("my wife"), else the person the situation
// usually concerns, when there is exactly one.
export function personFor(message: string, situation: Situation, context: CoachContext): PersonRef | null {
  const people = knownPeople(context);
  const relationWord = new RegExp(`\\bmy (${RELATION_WORD_PATTERN})\\b`, 'i').exec(message)?.[1]?.toLowerCase();

  const mentioned = people.find((person) => new RegExp(`\\b${escape(person.name)}\\b`, 'i').test(message));
  if (mentioned) return named(mentioned.name, relationWord ?? STATUS_LABELS[mentioned.status as RelationshipStatus]);

  if (relationWord) {
    const status = statusOfWord(relationWord);
    const candidates = people.filter((person) => person.status === status);
    return candidates.length === 1 ? named(candidates[0].name, relationWord) : unnamed(`your ${relationWord}`);
  }

  const usual = people.filter((person) => situation.about.includes(person.status as RelationshipStatus));
  const first = situation.about.find((status) => usual.some((person) => person.status === status));
  const ofFirst = usual.filter((person) => person.status === first);
  if (ofFirst.length === 1) return named(ofFirst[0].name, STATUS_LABELS[ofFirst[0].status as RelationshipStatus]);
  return situation.fallbackPerson ? unnamed(situation.fallbackPerson) : null;
}
