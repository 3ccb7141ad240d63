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

// How the person speaks of someone, most telling first; the words are the
// parsed form, verbs at their root ("Dana cried" reads "dana cry").
const STANDING_CUES: [Standing, RegExp][] = [
  [
    'complicated',
    /\b(?:complicated|on and off|on again off again|mixed feelings|messy|love hate)\b/,
  ],
  [
    'strained',
    /\b(?:fight|fought|argue|argument|row|yell|shout|scream|cry|upset|sad|angry|mad|annoyed|frustrated|furious|disappointed|ignore|cold|distant|tension|rough patch|struggle|struggling|not (?:speak|speaking|talk|talking|close|get along|on good terms)|stop (?:speak|speaking|talk|talking)|cheat|lie to me|lied|betray|resent|estranged|fall out|fell out|drift apart|jealous|blame|criticize|hate|can not stand|(?:feel|feels|is|was|get|got) hurt|hurt (?:me|my|by|that|when))\b/,
  ],
  [
    'very_good',
    /\b(?:best friend|adore|very close|so close|closest|amazing|wonderful|love (?:him|her|them) so much|the best)\b/,
  ],
  [
    'good',
    /\b(?:close|get along|great|love (?:him|her|them)|supportive|kind|sweet|there for me|lovely|nice|fun)\b/,
  ],
];

// A turn of the sentence starts what is said about someone else: "my wife
// Dana is great but my brother Tom and I do not talk".
const CONTRAST = /\s*\b(?:but|while|whereas|although|though|however)\b\s*/;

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
    standing:
      mention.word === 'best friend' ? 'very_good' : standingOf(mention.name, sentenceWords),
    ...detailsOf(mention.name, text),
  };
}

// Nothing said about how they get on leaves the standing neutral.
function standingOf(name: string, words: string): Standing {
  const parts = words.split(CONTRAST);
  const named = new RegExp(`\\b${escape(name.toLowerCase())}\\b`);
  const aboutThem = parts.filter((part) => named.test(part));
  const said = (aboutThem.length > 0 ? aboutThem : parts).join(' ');
  return STANDING_CUES.find(([, cue]) => cue.test(said))?.[0] ?? 'neutral';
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
