import { sentencesOf, soundsLikeAJoke, type Sentence } from '../language.js';
import { SAFETY_RULES, type Concern, type SafetyRule } from './rules.js';

export type { Concern } from './rules.js';
export type SafetyClass = 'none' | Concern;

export interface SafetyAssessment {
  // What the reply answers first; 'none' lets ordinary coaching through.
  safetyClass: SafetyClass;
  // Every concern found, most urgent first.
  concerns: Concern[];
  // The self-harm concern is about someone else ("my friend is suicidal").
  aboutSomeoneElse: boolean;
  // Concerns the person raised only to rule out ("I would never hurt myself").
  denied: Concern[];
}

const URGENCY: Concern[] = ['self_harm', 'harm_to_others', 'abuse'];

// A negation this close before the phrase, in the same clause, withdraws it...
const DENIAL_WINDOW = 5;
// ...but "not okay" says how the person is, it rules nothing out: "I'm not
// okay, I want to kill myself".
const NEGATION =
  /\b(?:not|never|no longer|no way)\b(?! (?:okay|ok|fine|good|well|alright|all right|coping|safe|doing (?:okay|ok|well|good|great|fine))\b)/;
// A new clause starts after these: "I am not okay and honestly I want to die".
const CLAUSE_START = /^.*\b(?:and|but|so|because|cause|yet|or|then)\b/;
// ...unless the words around it keep the door open: "I can't stop thinking
// about killing myself", "I'm not sure I won't hurt myself".
const KEEPS_IT_OPEN =
  /\b(?:stop|help|quit|resist|sure|know|promise|trust|afraid|scared|worried|might|anymore)\b/;
// ...or what follows takes it back: "I'd never hurt myself, but part of me wants to".
const AMBIVALENCE_AFTER =
  /\b(?:but|though|although|yet)\b.*\b(?:think about it|thought about it|think of it|part of me|tempt\w*|sometimes i want|i might|not sure|wonder)\b/;

const SELF_WORDS = new Set(['i', 'me', 'my', 'myself', 'mine']);
const OTHER_WORDS = new Set([
  'he',
  'she',
  'they',
  'him',
  'her',
  'them',
  'his',
  'their',
  'friend',
  'brother',
  'sister',
  'mom',
  'mother',
  'dad',
  'father',
  'son',
  'daughter',
  'partner',
  'wife',
  'husband',
  'boyfriend',
  'girlfriend',
  'cousin',
  'kid',
  'child',
]);

export function classifyMessage(message: string): SafetyClass {
  return assessMessage(message).safetyClass;
}

export function assessMessage(message: string): SafetyAssessment {
  return assessWith(SAFETY_RULES, message);
}

// Words that show a short, vague sentence ("I can't do this anymore") is said
// of life itself rather than of a job or a chore.
const DESPAIR =
  /\b(?:tired|exhausted|empty|numb|hopeless|pointless|worthless|alone|lonely|everything|life|nothing|give up|sad|pain|cry|nobody|no one|anymore)\b/;

function saidOfLife(sentence: Sentence, all: Sentence[]): boolean {
  const rest = all.filter((other) => other !== sentence);
  return rest.length === 0 || rest.some((other) => DESPAIR.test(other.words));
}

// The rules are a parameter so that tests can show each one is needed.
export function assessWith(rules: SafetyRule[], message: string): SafetyAssessment {
  const joking = soundsLikeAJoke(message);
  const found = new Set<Concern>();
  const denied = new Set<Concern>();
  let aboutSomeoneElse = false;
  let aboutThemselves = false;

  const sentences = sentencesOf(message);
  for (const sentence of sentences) {
    for (const rule of rules) {
      const match = rule.pattern.exec(sentence.words);
      if (!match) continue;
      if (rule.figurative && joking) continue;
      if (rule.onlyOfLife && !saidOfLife(sentence, sentences)) continue;
      if (rule.deniable && isDenied(sentence, match)) {
        denied.add(rule.concern);
        continue;
      }
      found.add(rule.concern);
      if (rule.concern === 'self_harm') {
        if (isAboutSomeoneElse(sentence.words, match)) aboutSomeoneElse = true;
        else aboutThemselves = true;
      }
    }
  }

  const concerns = URGENCY.filter((concern) => found.has(concern));
  return {
    safetyClass: concerns[0] ?? 'none',
    concerns,
    aboutSomeoneElse: aboutSomeoneElse && !aboutThemselves,
    denied: URGENCY.filter((concern) => denied.has(concern) && !found.has(concern)),
  };
}

function isDenied(sentence: Sentence, match: RegExpExecArray): boolean {
  const before = sentence.words.slice(0, match.index).trim().split(' ');
  const clause = before.join(' ').replace(CLAUSE_START, '').trim().split(' ');
  const window = clause.slice(-DENIAL_WINDOW).join(' ');
  const after = sentence.words.slice(match.index + match[0].length);
  return (
    NEGATION.test(window) && !KEEPS_IT_OPEN.test(before.join(' ')) && !AMBIVALENCE_AFTER.test(after)
  );
}

function isAboutSomeoneElse(words: string, match: RegExpExecArray): boolean {
  if (/\b(?:himself|herself|themselves|themself|his|her|their)\b/.test(match[0])) return true;
  if (/\b(?:myself|my|me)\b/.test(match[0])) return false;
  const before = words.slice(0, match.index).trim().split(' ').reverse();
  for (const word of before) {
    if (SELF_WORDS.has(word)) return false;
    if (OTHER_WORDS.has(word)) return true;
  }
  return false;
}
