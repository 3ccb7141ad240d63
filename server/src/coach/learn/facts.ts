import { tagsOf } from '../language.js';
import { RELATION_WORD_PATTERN } from '../relations.js';
import type { MEMORY_TYPES } from '../types.js';

export type MemoryType = (typeof MEMORY_TYPES)[number];

export interface Fact {
  memory_type: MemoryType;
  memory: string;
}

// Jobs recognised after "I'm a ..." or "my sister is a ...", where the words
// alone do not say it is a job ("I'm a mess", "I'm a worrier").
const JOBS = new Set(
  `accountant actor actress architect artist attorney baker banker barber barista bartender bookkeeper builder
  carpenter cashier chef cleaner coach consultant cook counselor counsellor dancer dentist designer developer
  doctor driver economist editor electrician engineer entrepreneur farmer firefighter freelancer gardener
  hairdresser homemaker journalist judge lawyer lecturer librarian manager mechanic midwife musician nanny nurse
  paramedic pharmacist photographer physician physiotherapist pilot plumber politician
  officer professor programmer psychologist realtor receptionist researcher salesman saleswoman salesperson scientist
  secretary singer soldier student surgeon tailor teacher technician therapist translator tutor vet
  veterinarian waiter waitress writer`.split(/\s+/),
);

const JOB = String.raw`((?:[a-z]+ )?[a-z]+)`;
const OBJECT = String.raw`(.{2,60})`;

// Words after "I love ..." or "I hate ..." that make it about a person or the
// person's own worth, never a taste: "I love him", "I hate myself".
const NOT_A_TASTE = new RegExp(
  String.raw`^(?:him|her|them|you|it|that|this|myself|me|us|everyone|everybody|people|life|my life|being alive|my body|my ${'(?:' + RELATION_WORD_PATTERN + ')'}|(?:he|she|they)\b)`,
  'i',
);
// "I want to ..." that is a wish of the moment, not a goal.
const NOT_A_GOAL =
  /^(?:know|ask|say|tell|talk to you|understand why|see|hear|check|share|vent|die|disappear|go home|sleep|cry|scream|be left alone)\b/i;

const HEALTH = String.raw`(anxiety|depression|adhd|add|autism|ptsd|ocd|bipolar(?: disorder)?|diabetes|asthma|cancer|epilepsy|migraines|insomnia|chronic pain|endometriosis|ibs|arthritis|an eating disorder|a chronic illness)`;

interface FactRule {
  pattern: RegExp;
  fact: (match: RegExpExecArray) => Fact | null;
}

// "software engineer" keeps its modifier, "great teacher" does not.
function jobPhrase(words: string): string | null {
  const [modifier, head] =
    words.toLowerCase().split(' ').length === 2
      ? words.toLowerCase().split(' ')
      : [null, words.toLowerCase()];
  if (!JOBS.has(head)) return null;
  const keepsModifier =
    modifier !== null &&
    tagsOf(modifier).includes('Noun') &&
    !tagsOf(modifier).includes('Adjective');
  return keepsModifier ? `${modifier} ${head}` : head;
}

const ACRONYM = /^(?:adhd|add|ptsd|ocd|ibs)$/;

const tidy = (text: string) => text.replace(/[.!,;:]+$/, '').trim();

// Every pattern reads one clause that starts with the person speaking, with
// contractions spelled out: "I am a nurse", "I do not like crowds".
const FACT_RULES: FactRule[] = [
  {
    pattern: new RegExp(String.raw`^i (?:work|am working|am employed) as (?:an? )?${OBJECT}$`, 'i'),
    fact: (m) => ({ memory_type: 'work', memory: `I work as ${article(tidy(m[1]))}` }),
  },
  {
    pattern: new RegExp(String.raw`^i am (?:an? )${JOB}$`, 'i'),
    fact: (m) => {
      const job = jobPhrase(m[1]);
      return job ? { memory_type: 'work', memory: `I work as ${article(job)}` } : null;
    },
  },
  {
    pattern: new RegExp(String.raw`^i work (in|at|for) ${OBJECT}$`, 'i'),
    fact: (m) => ({ memory_type: 'work', memory: `I work ${m[1].toLowerCase()} ${tidy(m[2])}` }),
  },
  {
    pattern: /^i am (\d{1,3})(?: years old| years| yrs old| yo)?$/i,
    fact: (m) => age(m[1], (years) => `I'm ${years} years old`),
  },
  {
    pattern: /^i (?:just )?turned (\d{1,3})$/i,
    fact: (m) => age(m[1], (years) => `I'm ${years} years old`),
  },
  {
    pattern: new RegExp(String.raw`^[Ii] live in ([A-Z][\w'-]*(?: [A-Z][\w'-]*)*)$`),
    fact: (m) => ({ memory_type: 'personal', memory: `I live in ${m[1]}` }),
  },
  {
    pattern: /^i am (married|engaged|divorced|separated|widowed|single)$/i,
    fact: (m) => ({ memory_type: 'relationships', memory: `I'm ${m[1].toLowerCase()}` }),
  },
  {
    pattern:
      /^i have (a|an|one|two|three|four|five|\d) (kids?|children|sons?|daughters?|brothers?|sisters?|siblings)$/i,
    fact: (m) => ({
      memory_type: 'relationships',
      memory: `I have ${m[1].toLowerCase()} ${m[2].toLowerCase()}`,
    }),
  },
  {
    pattern: new RegExp(
      String.raw`^i (?:really |absolutely |also |just )?(love|like|enjoy|adore) ${OBJECT}$`,
      'i',
    ),
    fact: (m) => taste(`I ${m[1].toLowerCase()}`, m[2]),
  },
  {
    pattern: new RegExp(
      String.raw`^i am (?:really |also )?(into|a (?:big |huge )?fan of) ${OBJECT}$`,
      'i',
    ),
    fact: (m) => taste(`I'm ${m[1].toLowerCase()}`, m[2]),
  },
  {
    pattern: new RegExp(
      String.raw`^i (?:really |also |just )?(hate|dislike|detest|can not stand|do not like|do not enjoy) ${OBJECT}$`,
      'i',
    ),
    fact: (m) => taste(`I ${contractNegation(m[1].toLowerCase())}`, m[2]),
  },
  {
    pattern: new RegExp(
      String.raw`^(?:i (?:really )?(?:want|would like|would love|hope|plan|am trying|am planning|am working) to|my goal is to) ${OBJECT}$`,
      'i',
    ),
    fact: (m) => goal(m[1]),
  },
  {
    pattern: new RegExp(
      String.raw`^i (?:have|was diagnosed with|have been diagnosed with|got diagnosed with|suffer from|struggle with|live with) ${HEALTH}\b`,
      'i',
    ),
    fact: (m) => {
      const condition = m[1].toLowerCase();
      return {
        memory_type: 'health',
        memory: `I have ${ACRONYM.test(condition) ? condition.toUpperCase() : condition}`,
      };
    },
  },
  {
    pattern: /^i am (pregnant|in therapy|seeing a therapist|sober|in recovery)$/i,
    fact: (m) => ({ memory_type: 'health', memory: `I'm ${m[1].toLowerCase()}` }),
  },
  {
    pattern: new RegExp(
      String.raw`^my (${RELATION_WORD_PATTERN}) (?:is an?|works as an?) ${JOB}$`,
      'i',
    ),
    fact: (m) => {
      const job = jobPhrase(m[2]);
      return job
        ? { memory_type: 'relationships', memory: `My ${m[1].toLowerCase()} is ${article(job)}` }
        : null;
    },
  },
  {
    pattern: new RegExp(
      String.raw`^my (${RELATION_WORD_PATTERN}) is (\d{1,3})(?: years old)?$`,
      'i',
    ),
    fact: (m) =>
      age(m[2], (years) => `My ${m[1].toLowerCase()} is ${years} years old`, 'relationships', 0),
  },
];

function article(noun: string): string {
  return `${/^[aeiou]/i.test(noun) ? 'an' : 'a'} ${noun}`;
}

function contractNegation(verb: string): string {
  return verb.replace('do not', "don't").replace('can not', "can't");
}

function age(
  text: string,
  say: (years: number) => string,
  memory_type: MemoryType = 'personal',
  youngest = 13,
): Fact | null {
  const years = Number(text);
  return years >= youngest && years <= 120 ? { memory_type, memory: say(years) } : null;
}

function taste(lead: string, object: string): Fact | null {
  const thing = tidy(object);
  if (NOT_A_TASTE.test(thing)) return null;
  return { memory_type: 'likes_and_dislikes', memory: `${lead} ${thing}` };
}

function goal(object: string): Fact | null {
  const aim = tidy(object);
  if (NOT_A_GOAL.test(aim) || /\b(?:he|him|she|her|they|them)\b/i.test(aim)) return null;
  return { memory_type: 'goals', memory: `I want to ${aim}` };
}

export function factsInClause(clause: string): Fact[] {
  for (const rule of FACT_RULES) {
    const match = rule.pattern.exec(clause);
    if (!match) continue;
    const fact = rule.fact(match);
    return fact ? [fact] : [];
  }
  return [];
}

// The job in "is a teacher" / "works as a nurse", said of a named person.
export function jobOf(phrase: string): string | null {
  const match = new RegExp(String.raw`^(?:is an?|works as an?) ${JOB}\b`, 'i').exec(phrase);
  return match ? (jobPhrase(match[1]) ?? jobPhrase(match[1].split(' ')[0])) : null;
}
