/*
 * Turns one clause a person says about their own life into at most one short fact to remember,
 * such as "Works as a nurse". factsInClause tries the rules in order, and the first pattern that
 * fits hands its captured groups to that rule's builder. Builders lean on shared helpers that may
 * still refuse: jobs must be on a list, ages within a range, tastes and goals past several word
 * filters. What survives is worded without a subject, mostly by way of thirdPerson. jobOf reuses
 * the job check for a phrase about somebody else.
 */
import { tagsOf } from '../language.js';
import { RELATION_WORD_PATTERN } from '../relations.js';
import { thirdPerson } from './voice.js';
import type { MEMORY_TYPES } from '../types.js';

export type MemoryType = (typeof MEMORY_TYPES)[number];

/**
 * The memory text has no subject and starts with its verb: "Lives in Lisbon", "Is married".
 */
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
/**
 * The rules put the end of the clause right after this, so an object over 60 characters makes the
 * rule fail instead of being cut short.
 */
const OBJECT = String.raw`(.{2,60})`;

// Words after "I love ..." or "I hate ..." that make it about a person or the
// person's own worth, never a taste: "I love him", "I hate myself".
const NOT_A_TASTE = new RegExp(
  String.raw`^(?:him|her|them|you|it|that|this|myself|me|us|everyone|everybody|people|life|my life|being alive|my body|my ${'(?:' + RELATION_WORD_PATTERN + ')'}|(?:he|she|they)\b)`,
  'i',
);
// "I want to ..." that is about this conversation, or a wish of the moment,
// not a goal: "I want to give you the whole picture", "go to bed early tonight".
const ABOUT_THE_TALK =
  /^(?:know|ask|say|tell|talk|explain|add|mention|share|vent|rant|clarify|describe|(?:start|begin) (?:by|with)|go back|get (?:this|it|that) off|point out|make sure|be (?:honest|clear|upfront)|check|understand why|see (?:what|if|how|where|why|whether)|hear|think|sleep on|figure out (?:what|how) to say|give you|show you|update you|finish|die|disappear|go home|sleep|cry|scream|be left alone)\b/i;
/**
 * Unlike the list above, this is not tied to the start: one such word anywhere is enough, so "run
 * a marathon next week" is no goal. The rule for workplaces uses it too.
 */
const OF_THE_MOMENT =
  /\b(?:today|tonight|tomorrow|right now|now|later|soon|first|this (?:morning|afternoon|evening|weekend|week|time)|next week|in a (?:bit|minute|moment|while)|on (?:monday|tuesday|wednesday|thursday|friday|saturday|sunday))\b/i;
/**
 * Catches what the opening words miss: "learn from you" starts like a lasting aim but is dropped
 * for its "you".
 */
const ADDRESSES_COACH = /\b(?:you|your|yours)\b/i;
// What a lasting aim is about: the people in the person's life, how they
// are with them, or a plan for their own life.
const LIFE_AIMS = new RegExp(
  String.raw`\b(?:${RELATION_WORD_PATTERN}|people|family|friends|kids|children|relationship|marriage|someone|love|dating|a better|better (?:at|with|to|for|when)|more (?:time|patient|present|confident|open|honest|often)|less (?:time|often|stressed|angry|jealous|anxious)|calmer|healthier|closer|patient|confident|kinder|stop|quit|travel|learn|study|move|buy|get (?:married|engaged|divorced|fit|healthy|a (?:new )?job|promoted|a degree|back together|sober)|have (?:a baby|kids|children|a family)|start (?:a|my own)|change (?:jobs|careers|my)|find|make (?:new )?friends|meet|save|pay off|lose weight|run|retire|go back to school|finish my|become|work on|heal|forgive|rebuild|reconnect|communicate|listen|set boundaries|trust|apologi[sz]e|open up|propose|marry|settle down|spend|take care|see the world|visit|exercise)\b`,
  'i',
);

/**
 * An article that belongs to the name is part of the alternative, so the text after "Has" can be
 * used as captured: "Has an eating disorder", "Has asthma".
 */
const HEALTH = String.raw`(anxiety|depression|adhd|add|autism|ptsd|ocd|bipolar(?: disorder)?|diabetes|asthma|cancer|epilepsy|migraines|insomnia|chronic pain|endometriosis|ibs|arthritis|an eating disorder|a chronic illness)`;

/**
 * A null from fact means the clause had the right shape but holds nothing worth keeping.
 */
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
  // The last word alone decides whether this is a job; the modifier only affects the wording.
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
    // No check against JOBS here, since "work as" already says it is a job. The pattern drops a
    // leading article and article() puts one back.
    fact: (m) => ({ memory_type: 'work', memory: `Works as ${article(thirdPerson(tidy(m[1])))}` }),
  },
  {
    pattern: new RegExp(String.raw`^i am (?:an? )${JOB}$`, 'i'),
    fact: (m) => {
      const job = jobPhrase(m[1]);
      return job ? { memory_type: 'work', memory: `Works as ${article(job)}` } : null;
    },
  },
  {
    pattern: new RegExp(String.raw`^i work (in|at|for) ${OBJECT}$`, 'i'),
    fact: (m) =>
      OF_THE_MOMENT.test(m[2]) || /\b(?:morning|evening|night|shifts?|weekends?)\b/i.test(m[2])
        ? null
        : { memory_type: 'work', memory: `Works ${m[1].toLowerCase()} ${thirdPerson(tidy(m[2]))}` },
  },
  {
    pattern: /^i am (\d{1,3})(?: years old| years| yrs old| yo)?$/i,
    fact: (m) => age(m[1], (years) => `Is ${years} years old`),
  },
  {
    pattern: /^i (?:just )?turned (\d{1,3})$/i,
    fact: (m) => age(m[1], (years) => `Is ${years} years old`),
  },
  {
    pattern: new RegExp(String.raw`^[Ii] live in ([A-Z][\w'-]*(?: [A-Z][\w'-]*)*)$`),
    fact: (m) => ({ memory_type: 'personal', memory: `Lives in ${m[1]}` }),
  },
  {
    pattern: /^i am (married|engaged|divorced|separated|widowed|single)$/i,
    fact: (m) => ({ memory_type: 'relationships', memory: `Is ${m[1].toLowerCase()}` }),
  },
  {
    pattern:
      /^i have (a|an|one|two|three|four|five|\d) (kids?|children|sons?|daughters?|brothers?|sisters?|siblings)$/i,
    fact: (m) => ({
      memory_type: 'relationships',
      memory: `Has ${m[1].toLowerCase()} ${m[2].toLowerCase()}`,
    }),
  },
  {
    pattern: new RegExp(
      String.raw`^i (?:really |absolutely |also |just )?(love|like|enjoy|adore) ${OBJECT}$`,
      'i',
    ),
    fact: (m) => taste(TASTE_VERBS[m[1].toLowerCase()], m[2]),
  },
  {
    pattern: new RegExp(
      String.raw`^i am (?:really |also )?(into|a (?:big |huge )?fan of) ${OBJECT}$`,
      'i',
    ),
    // The captured phrase becomes the lead, so "a big fan of" is kept as said: "Is a big fan of".
    fact: (m) => taste(`Is ${m[1].toLowerCase()}`, m[2]),
  },
  {
    pattern: new RegExp(
      String.raw`^i (?:really |also |just )?(hate|dislike|detest|can not stand|do not like|do not enjoy) ${OBJECT}$`,
      'i',
    ),
    fact: (m) => taste(TASTE_VERBS[m[1].toLowerCase()], m[2]),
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
        memory: `Has ${ACRONYM.test(condition) ? condition.toUpperCase() : condition}`,
      };
    },
  },
  {
    pattern: /^i am (pregnant|in therapy|seeing a therapist|sober|in recovery)$/i,
    fact: (m) => ({ memory_type: 'health', memory: `Is ${m[1].toLowerCase()}` }),
  },
  {
    pattern: new RegExp(
      String.raw`^my (${RELATION_WORD_PATTERN}) (?:is an?|works as an?) ${JOB}$`,
      'i',
    ),
    fact: (m) => {
      const job = jobPhrase(m[2]);
      return job
        ? {
            memory_type: 'relationships',
            memory: `Has ${article(m[1].toLowerCase())} who is ${article(job)}`,
          }
        : null;
    },
  },
  {
    pattern: new RegExp(
      String.raw`^my (${RELATION_WORD_PATTERN}) is (\d{1,3})(?: years old)?$`,
      'i',
    ),
    fact: (m) =>
      age(
        m[2],
        (years) => `Has ${article(m[1].toLowerCase())} who is ${years} years old`,
        'relationships',
        0,
      ),
  },
];

function article(noun: string): string {
  return `${/^[aeiou]/i.test(noun) ? 'an' : 'a'} ${noun}`;
}

/**
 * The rules look up their captured verb here in lower case. A verb added to either pattern needs
 * an entry, or the memory would start with "undefined". Being declared after FACT_RULES is fine
 * because the builders read it only when called.
 */
const TASTE_VERBS: Record<string, string> = {
  love: 'Loves',
  like: 'Likes',
  enjoy: 'Enjoys',
  adore: 'Adores',
  hate: 'Hates',
  dislike: 'Dislikes',
  detest: 'Detests',
  'can not stand': "Can't stand",
  'do not like': "Doesn't like",
  'do not enjoy': "Doesn't enjoy",
};

// Said of this conversation or of the coach, not a taste: "I love how you said that".
const ABOUT_THE_CHAT =
  /\b(?:you|your|yours|the way|how|what|idea|conversation|chat|advice|question|it when)\b|^(?:that|this|it)\b/i;

/**
 * The patterns accept up to three digits, so the range is checked here: 34 passes, 150 gives null.
 * Both limits are inclusive.
 */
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
  if (NOT_A_TASTE.test(thing) || ABOUT_THE_CHAT.test(thing)) return null;
  return { memory_type: 'likes_and_dislikes', memory: `${lead} ${thirdPerson(thing)}` };
}

/**
 * The first four tests reject and the last one requires: "run a marathon" is kept for "run", while
 * "eat lunch" has no word from LIFE_AIMS and is dropped. "help her move" fails on "her", which
 * would point to nobody once the line is stored alone.
 */
function goal(object: string): Fact | null {
  const aim = tidy(object);
  const notAnAim =
    ABOUT_THE_TALK.test(aim) ||
    OF_THE_MOMENT.test(aim) ||
    ADDRESSES_COACH.test(aim) ||
    /\b(?:he|him|she|her|they|them)\b/i.test(aim) ||
    !LIFE_AIMS.test(aim);
  return notAnAim ? null : { memory_type: 'goals', memory: `Wants to ${thirdPerson(aim)}` };
}

export function factsInClause(clause: string): Fact[] {
  for (const rule of FACT_RULES) {
    // None of the patterns has the g flag, so exec starts afresh for each clause; with it, a
    // shared pattern would carry its position over to the next call.
    const match = rule.pattern.exec(clause);
    if (!match) continue;
    const fact = rule.fact(match);
    // A refusal ends the search as well: later rules are not tried once a pattern has matched, so
    // the order of FACT_RULES matters.
    return fact ? [fact] : [];
  }
  return [];
}

// The job in "is a teacher" / "works as a nurse", said of a named person.
export function jobOf(phrase: string): string | null {
  // The pattern is open at the end and takes two words if it can. "is a nurse at the clinic"
  // captures "nurse at", whose last word is no job, so the first word is tried alone and gives
  // "nurse".
  const match = new RegExp(String.raw`^(?:is an?|works as an?) ${JOB}\b`, 'i').exec(phrase);
  return match ? (jobPhrase(match[1]) ?? jobPhrase(match[1].split(' ')[0])) : null;
}
