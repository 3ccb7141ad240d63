// Finds, in one message of the person, a difficulty worth asking about a day
// later: a hard talk they plan, a date coming up, or a fight they had. Only
// what can be said back plainly is kept: who it is with, and for a talk,
// what it is about.

export type PlanKind = 'talk' | 'date' | 'fight';

export interface Plan {
  kind: PlanKind;
  // "Jordan", "your partner", "her"; null when the message names nobody.
  who: string | null;
  about: string | null;
}

const PERSON = String.raw`(?<who>my [a-z]+(?:[- ]in[- ]law)?|[A-Za-z][a-z]+)`;
const WHO = String.raw`(?:\s+(?:with|to)\s+${PERSON})?`;
const ABOUT = String.raw`(?:\s+about\s+(?<about>[^.,!?;\n]+))?`;
const INTENT = String.raw`(?:going to|gonna|will|plan to|planning to|have to|need to|want to|hoping to|about to|finally)`;
const HARD = String.raw`(?:hard|difficult|tough|serious|big|awkward|important|scary)`;

const RULES: { kind: PlanKind; pattern: RegExp }[] = [
  {
    kind: 'talk',
    pattern: new RegExp(
      String.raw`\b${INTENT}\s+(?:have a\s+(?:${HARD}\s+)?(?:talk|conversation)|talk|speak|sit down)${WHO}${ABOUT}`,
      'i',
    ),
  },
  {
    kind: 'talk',
    pattern: new RegExp(String.raw`\b${HARD}\s+(?:talk|conversation)${WHO}${ABOUT}`, 'i'),
  },
  {
    kind: 'date',
    pattern: new RegExp(
      String.raw`\b(?:(?:first|a|our|my)\s+date|going on a date|go on a date)${WHO}`,
      'i',
    ),
  },
  {
    kind: 'fight',
    pattern: new RegExp(
      String.raw`\b(?:had|have|got into|get into|been having)\s+(?:a|another|this)\s+(?:(?:big|huge|bad|terrible|awful|horrible|nasty)\s+)?(?:fight|argument|row)${WHO}`,
      'i',
    ),
  },
  {
    kind: 'fight',
    pattern: new RegExp(String.raw`\b(?:we|${PERSON} and i)\s+(?:fought|argued|had a fight)`, 'i'),
  },
];

// Words that can follow "with" or "to" without being someone.
const NOT_SOMEONE = new Set([
  'a',
  'an',
  'the',
  'this',
  'that',
  'it',
  'about',
  'and',
  'or',
  'me',
  'you',
  'us',
  'someone',
  'somebody',
  'tomorrow',
  'tonight',
  'today',
  'soon',
  'later',
  'again',
  'yesterday',
  'now',
  'on',
  'at',
  'in',
  'for',
  'i',
  'we',
  'each',
  'other',
]);
const PRONOUNS = new Set(['him', 'her', 'them']);

// Where the subject of a talk ends: "about money tomorrow night" is about money.
const TIME_WORDS =
  /\s+(?:tomorrow|tonight|today|this|next|on|at|later|soon|before|after|when|because|but|and then|so|since)\b.*$/i;
const MAX_ABOUT_WORDS = 8;

function whoFrom(raw: string | undefined): string | null {
  if (!raw) return null;
  const lower = raw.toLowerCase();
  if (lower.startsWith('my ')) return `your ${lower.slice(3)}`;
  if (PRONOUNS.has(lower)) return lower;
  if (NOT_SOMEONE.has(lower)) return null;
  // A name the person wrote with a capital; any other word is not a name.
  return /^[A-Z]/.test(raw) ? raw : null;
}

function aboutFrom(raw: string | undefined): string | null {
  if (!raw) return null;
  const words = raw.replace(TIME_WORDS, '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0 || words.length > MAX_ABOUT_WORDS) return null;
  return words
    .join(' ')
    .replace(/\bmy\b/gi, 'your')
    .replace(/\bour\b/gi, 'your')
    .replace(/\b(?:me|myself)\b/gi, 'you')
    .replace(/\bi\b/gi, 'you');
}

export function planIn(message: string): Plan | null {
  for (const { kind, pattern } of RULES) {
    const match = pattern.exec(message);
    if (!match) continue;
    const groups = match.groups ?? {};
    return {
      kind,
      who: whoFrom(groups.who),
      about: kind === 'talk' ? aboutFrom(groups.about) : null,
    };
  }
  return null;
}

function question(plan: Plan): string {
  const withWho = plan.who ? ` with ${plan.who}` : '';
  switch (plan.kind) {
    case 'talk':
      return `How did your talk${withWho}${plan.about ? ` about ${plan.about}` : ''} go?`;
    case 'date':
      return `How did your date${withWho} go?`;
    case 'fight':
      return plan.who
        ? `How are things with ${plan.who} since the fight you told me about?`
        : 'How are things since the fight you told me about?';
  }
}

export function followUpMessage(plan: Plan, firstName: string | null): string {
  const hello = firstName?.trim() ? `Hi ${firstName.trim()}` : 'Hi';
  return `${hello}, I've been thinking about what you told me when we last talked. ${question(plan)} I'd love to hear how you're feeling about it now.`;
}

// What shows on a lock screen: no names, no details of the plan.
export const FOLLOW_UP_NOTICE = {
  title: 'Velmora',
  body: 'Your coach is checking in: how did it go?',
} as const;
