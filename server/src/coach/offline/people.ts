import { peopleInText } from '../learn/people.js';
import {
  RELATION_WORD_PATTERN,
  STATUS_LABELS,
  statusOfWord,
  type RelationshipStatus,
} from '../relations.js';
import type { CoachContext } from '../types.js';
import type { PersonRef, Situation } from './situations.js';

interface KnownPerson {
  name: string;
  status: string;
}

// Everyone the coach knows of: the relationships, and people named in the
// memories ("My sister Ann is a teacher").
function knownPeople(context: CoachContext): KnownPerson[] {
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

function namedRef(name: string, label: string | undefined): PersonRef {
  return {
    full: label ? `your ${label} ${name}` : name,
    name,
    possessive: `${name}'s`,
    isNamed: true,
  };
}

// Nobody in particular: the advice speaks of "them".
export const UNNAMED: PersonRef = {
  full: 'them',
  name: 'them',
  possessive: 'their',
  isNamed: false,
};

function unnamedRef(label: string): PersonRef {
  return { full: label, name: label, possessive: `${label}'s`, isNamed: false };
}

// Who this message is about, as the reply should call them: someone it names,
// else someone it points to ("my wife"), else the person the situation
// usually concerns, when there is exactly one.
export function personFor(
  message: string,
  situation: Situation,
  context: CoachContext,
): PersonRef | null {
  // Someone the message introduces ("my friend Ana") is named at once,
  // before learning files them.
  const known = knownPeople(context);
  const introduced = peopleInText(message).filter(
    (person) => !known.some((other) => sameName(other.name, person.name)),
  );
  const people = [...known, ...introduced];
  const mentionedPerson = situation.coachesTheCouple ? null : mentioned(message, people);
  return mentionedPerson ?? usualPerson(situation, people);
}

function mentioned(message: string, people: KnownPerson[]): PersonRef | null {
  const relationWord = new RegExp(`\\bmy (${RELATION_WORD_PATTERN})\\b`, 'i')
    .exec(message)?.[1]
    ?.toLowerCase();
  const named = people.find((person) =>
    new RegExp(`\\b${escape(person.name)}\\b`, 'i').test(message),
  );
  if (named) {
    const saidTheirRelation =
      relationWord !== undefined && statusOfWord(relationWord) === named.status;
    return namedRef(
      named.name,
      saidTheirRelation ? relationWord : STATUS_LABELS[named.status as RelationshipStatus],
    );
  }
  if (!relationWord) return null;
  const status = statusOfWord(relationWord);
  const candidates = people.filter((person) => person.status === status);
  return candidates.length === 1
    ? namedRef(candidates[0].name, relationWord)
    : unnamedRef(`your ${relationWord}`);
}

function usualPerson(situation: Situation, people: KnownPerson[]): PersonRef | null {
  for (const status of situation.about) {
    const ofStatus = people.filter((person) => person.status === status);
    if (ofStatus.length === 1) return namedRef(ofStatus[0].name, STATUS_LABELS[status]);
    if (ofStatus.length > 1) break;
  }
  return situation.fallbackPerson ? unnamedRef(situation.fallbackPerson) : null;
}
