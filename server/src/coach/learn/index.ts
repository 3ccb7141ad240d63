import { sentencesOf, soundsLikeAJoke, type Sentence } from '../language.js';
import { RELATION_WORD_PATTERN } from '../relations.js';
import { assessMessage } from '../safety/classify.js';
import type { KnownMemory, KnownRelationship, Learned, RELATIONSHIP_STANDINGS } from '../types.js';
import { isKnownMemory, isKnownName } from './dedupe.js';
import { factsInClause, jobOf, type Fact } from './facts.js';
import { peopleInText, type PersonMention } from './people.js';

type Standing = (typeof RELATIONSHIP_STANDINGS)[number];

// Words that make a sentence something other than a plain statement of fact.
const NOT_A_FACT =
  /\b(?:wish|maybe|perhaps|someday|one day|imagine|pretend|probably|might|would be|could be|in my dreams|supposedly)\b/;

const CLAUSE_BREAK = /\s*(?:[,;:]|\s-\s|\b(?:and|but|so|because|although|though|while)\b)\s*/i;
const LEAD_IN =
  /^(?:well|so|honestly|also|oh|yeah|yes|actually|btw|anyway|and|but|um|uh|hi|hey|hello|ok|okay)\b[\s,]*/i;

const STANDING_CUES: [Standing, RegExp][] = [
  ['complicated', /\b(?:complicated|on and off|on again off again|mixed feelings|messy)\b/],
  [
    'strained',
    /\b(?:fight|argue|not (?:speak|speaking|talk|talking)|tension|rough patch|struggle|struggling|distant|angry at|mad at|upset with|cheat|lie to me|resent|estranged)\b/,
  ],
  [
    'very_good',
    /\b(?:best friend|adore|very close|so close|closest|amazing|wonderful|love (?:him|her|them) so much)\b/,
  ],
  ['good', /\b(?:close|get along|great|love (?:him|her|them)|supportive|kind|sweet)\b/],
];

export function learnFromMessage(
  message: string,
  known: { memories: KnownMemory[]; relationships: KnownRelationship[] },
): Learned {
  const learned: Learned = { memories: [], relationships: [] };
  // A message the safety layer answers, or one that rules self-harm out,
  // is not a moment to be taking notes.
  const safety = assessMessage(message);
  if (safety.safetyClass !== 'none' || safety.denied.length > 0) return learned;

  const statements = sentencesOf(message).filter(isStatement);
  const fileMemory = (fact: Fact) => {
    const all = [...known.memories, ...learned.memories];
    if (!isKnownMemory(fact.memory, all)) learned.memories.push(fact);
  };

  for (const sentence of statements) {
    for (const clause of clausesOf(sentence.surface)) factsInClause(clause).forEach(fileMemory);
  }

  const text = statements.map((sentence) => sentence.surface).join(' ');
  for (const sentence of statements) {
    for (const mention of peopleInText(sentence.surface)) {
      const person = describe(mention, text, sentence.words);
      const isNew = ![...known.relationships, ...learned.relationships].some((other) =>
        isKnownName(person.name, [other.name]),
      );
      if (isNew) learned.relationships.push(person);
    }
  }
  for (const existing of known.relationships)
    newDetails(detailsOf(existing.name, text), existing).forEach(fileMemory);
  return learned;
}

function isStatement(sentence: Sentence): boolean {
  return (
    !sentence.isQuestion &&
    !sentence.isConditional &&
    !NOT_A_FACT.test(sentence.words) &&
    !soundsLikeAJoke(sentence.surface)
  );
}

function clausesOf(surface: string): string[] {
  return surface
    .split(CLAUSE_BREAK)
    .map((clause) => {
      let rest = clause.trim();
      while (LEAD_IN.test(rest)) rest = rest.replace(LEAD_IN, '');
      return rest.replace(/[.!]+$/, '').trim();
    })
    .filter((clause) => clause.length > 0);
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

interface Details {
  age: number | null;
  occupation: string | null;
}

// The age and job the message gives for someone it names: "Leo is 7",
// "my 7-year-old son Leo", "Ann, who is a teacher".
function detailsOf(name: string, text: string): Details {
  const escaped = escape(name);
  const afterName =
    new RegExp(String.raw`\b${escaped}\b,?(?: who)? ((?:is|works as) .*)`, 'i').exec(text)?.[1] ??
    '';
  const age =
    new RegExp(String.raw`\b${escaped}\b,? (?:is |who is )?(\d{1,3})(?: years? old)?\b`, 'i').exec(
      text,
    )?.[1] ??
    new RegExp(
      String.raw`\b(\d{1,2})[- ]years?[- ]old (?:${RELATION_WORD_PATTERN}),? ${escaped}\b`,
      'i',
    ).exec(text)?.[1];
  const years = age === undefined ? null : Number(age);
  return { age: years !== null && years <= 120 ? years : null, occupation: jobOf(afterName) };
}

function describe(mention: PersonMention, text: string, sentenceWords: string): KnownRelationship {
  return {
    name: mention.name,
    status: mention.status,
    standing: mention.word === 'best friend' ? 'very_good' : standingFrom(sentenceWords),
    ...detailsOf(mention.name, text),
  };
}

function standingFrom(words: string): Standing {
  return STANDING_CUES.find(([, cue]) => cue.test(words))?.[0] ?? 'neutral';
}

// What a message adds about someone already known: "Ann is a teacher" when
// the record has no occupation yet.
function newDetails(person: Details, existing: KnownRelationship): Fact[] {
  const facts: Fact[] = [];
  if (person.occupation && person.occupation.toLowerCase() !== existing.occupation?.toLowerCase()) {
    facts.push({
      memory_type: 'relationships',
      memory: `${existing.name} is ${/^[aeiou]/.test(person.occupation) ? 'an' : 'a'} ${person.occupation}`,
    });
  }
  if (person.age !== null && person.age !== existing.age) {
    facts.push({
      memory_type: 'relationships',
      memory: `${existing.name} is ${person.age} years old`,
    });
  }
  return facts;
}
