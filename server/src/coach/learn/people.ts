import { tagsOf } from '../language.js';
import { RELATION_WORD_PATTERN, statusOfWord, type RelationshipStatus } from '../relations.js';

export interface PersonMention {
  name: string;
  status: RelationshipStatus;
  // The person's own word for them: "wife", "best friend".
  word: string;
}

const NAME = String.raw`([A-Za-z][A-Za-z'-]+)`;
// Before "is my wife" a capitalised full name may stand: "Dana Reyes is my
// wife". Capitals are required here, or "Things with my ex" would name "Things".
const FULL_NAME = String.raw`([A-Z][A-Za-z'-]+(?: [A-Z][A-Za-z'-]+)?)`;
const RELATION = `(${RELATION_WORD_PATTERN})`;
// "my 7-year-old son Leo", "my older sister Ann".
const DESCRIBED = String.raw`(?:(?:\d{1,2}[- ]years?[- ]old|little|older|younger|big|baby|twin|eldest|oldest|youngest|new|current|lovely) )?`;

// Each pattern captures a relation word and a name, in the order of `order`.
const MENTIONS: { pattern: RegExp; order: 'word-name' | 'name-word' }[] = [
  {
    pattern: new RegExp(String.raw`\bmy ${DESCRIBED}${RELATION},? ${NAME}`, 'gi'),
    order: 'word-name',
  },
  {
    pattern: new RegExp(
      String.raw`\bmy ${RELATION}(?:'s name is| is called| is named| named| called) ${NAME}`,
      'gi',
    ),
    order: 'word-name',
  },
  {
    pattern: new RegExp(String.raw`\b(?:a|an|one|my) ${RELATION} (?:named|called) ${NAME}`, 'gi'),
    order: 'word-name',
  },
  {
    pattern: new RegExp(String.raw`\b${FULL_NAME}(?:,| is) [Mm]y ${RELATION}\b`, 'g'),
    order: 'name-word',
  },
];

// Words that name the bond itself: "married to Dana", "dating Alex".
const BONDS: { pattern: RegExp; status: RelationshipStatus; word: string }[] = [
  {
    pattern: new RegExp(String.raw`\b(?:married to|wife of|husband of) ${NAME}`, 'gi'),
    status: 'spouse',
    word: 'partner',
  },
  {
    pattern: new RegExp(
      String.raw`\b(?:dating|engaged to|going out with|in a relationship with) ${NAME}`,
      'gi',
    ),
    status: 'partner',
    word: 'partner',
  },
  {
    pattern: new RegExp(
      String.raw`\b(?:divorced from|broke up with|split up with|separated from) ${NAME}`,
      'gi',
    ),
    status: 'ex',
    word: 'ex',
  },
];

const NOT_NAMES = new Set([
  'i',
  'me',
  'my',
  'he',
  'she',
  'they',
  'we',
  'you',
  'and',
  'but',
  'or',
  'so',
  'who',
  'the',
  'a',
  'an',
  'is',
  'was',
  'has',
  'had',
  'says',
  'said',
  'never',
  'always',
  'just',
  'really',
  'mr',
  'mrs',
  'ms',
  'dr',
]);
const NOT_NAME_TAGS = [
  'Verb',
  'Adverb',
  'Adjective',
  'Preposition',
  'Determiner',
  'Conjunction',
  'Pronoun',
  'Date',
  'Value',
  'QuestionWord',
  'Expression',
  'Honorific',
];

// A capitalised word that is not an ordinary English word, or a word the
// NLP lexicon knows as a first name in any case ("my wife dana").
export function looksLikeName(word: string): boolean {
  const lower = word.toLowerCase();
  if (NOT_NAMES.has(lower) || statusOfWord(lower)) return false;
  if (tagsOf(word).includes('FirstName')) return true;
  if (!/^[A-Z]/.test(word)) return false;
  const ordinary = tagsOf(lower);
  return !ordinary.some((tag) => NOT_NAME_TAGS.includes(tag));
}

export function capitalise(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

export function peopleInText(text: string): PersonMention[] {
  const found: PersonMention[] = [];
  const add = (words: string, status: RelationshipStatus | undefined, word: string) => {
    // The first name of "Dana Reyes"; "Dana" of "love Dana".
    const rawName = words.split(' ').find(looksLikeName);
    if (!status || !rawName) return;
    const name = capitalise(rawName);
    if (!found.some((person) => person.name.toLowerCase() === name.toLowerCase())) {
      found.push({ name, status, word: word.toLowerCase() });
    }
  };
  for (const { pattern, order } of MENTIONS) {
    for (const match of text.matchAll(pattern)) {
      const [word, name] = order === 'word-name' ? [match[1], match[2]] : [match[2], match[1]];
      add(name, statusOfWord(word), word);
    }
  }
  for (const { pattern, status, word } of BONDS) {
    for (const match of text.matchAll(pattern)) add(match[1], status, word);
  }
  return found;
}
