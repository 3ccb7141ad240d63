import { readsAsEnglish, type Sentence } from '../language.js';
import { looksLikeName } from '../learn/people.js';

// The person's words turned round to the coach's side: "I" becomes "you",
// "my" becomes "your". Keys are lower case; "was" is only swapped after "I".
const SWAPS: Record<string, string> = {
  i: 'you',
  me: 'you',
  my: 'your',
  mine: 'yours',
  myself: 'yourself',
  am: 'are',
  we: 'you',
  us: 'you',
  our: 'your',
  ours: 'yours',
  ourselves: 'yourselves',
};

const CONTRACTIONS: [RegExp, string][] = [
  [/\byou are\b/g, "you're"],
  [/\bdo not\b/g, "don't"],
  [/\bdoes not\b/g, "doesn't"],
  [/\bdid not\b/g, "didn't"],
  [/\bis not\b/g, "isn't"],
  [/\bare not\b/g, "aren't"],
  [/\bwas not\b/g, "wasn't"],
  [/\bwere not\b/g, "weren't"],
  [/\bcan not\b/g, "can't"],
  [/\bwill not\b/g, "won't"],
  [/\bwould not\b/g, "wouldn't"],
  [/\bhave not\b/g, "haven't"],
  [/\bhas not\b/g, "hasn't"],
];

// Questions turned into what the person is wondering about.
const QUESTION_FORMS: [RegExp, (rest: string) => string][] = [
  [
    /^(?:what|how) (?:do|should|can) i do(?: about (.+))?$/i,
    (rest) => (rest ? `you're not sure what to do about ${rest}` : "you're not sure what to do"),
  ],
  [/^how (?:do|can|should|could) i (.+)$/i, (rest) => `you're wondering how to ${rest}`],
  [/^should i (.+)$/i, (rest) => `you're not sure whether to ${rest}`],
  [/^am i (.+)$/i, (rest) => `you're wondering whether you're ${rest}`],
  [
    /^is it (normal|okay|ok|wrong|bad|fair|weird|too late) (.+)$/i,
    (rest) => `you're wondering whether it's ${rest}`,
  ],
];

// A longer sentence read back inside a template sounds like a parrot, so it is
// not reflected at all.
const MAX_WORDS = 14;
const LEAD_IN = /^(?:so|well|honestly|basically|um|uh|like|okay|ok|yeah|hi|hey|hello)\b[\s,]*/i;
// Words addressed to the coach ("can you help") do not reflect well.
const ADDRESSES_COACH = /\b(?:you|your|yours|yourself)\b/i;

export function swapPronouns(text: string): string {
  // "Sam and I" reads back as "you and Sam", not "Sam and you".
  const words = text
    .replace(/\b((?:my|our) [a-z]+|[A-Z][a-z]+) and (?:I|me)\b/g, 'I and $1')
    .split(/\s+/);
  const swapped = words.map((word, index) => {
    const core = word.replace(/[^A-Za-z']/g, '');
    const lower = core.toLowerCase();
    const previous = words[index - 1]?.toLowerCase();
    const replacement = lower === 'was' && previous === 'i' ? 'were' : SWAPS[lower];
    return replacement ? word.replace(core, replacement) : word;
  });
  let result = swapped.join(' ');
  for (const [pattern, short] of CONTRACTIONS) result = result.replace(pattern, short);
  return result;
}

// Words that trail off a sentence and read oddly when said back.
const TAIL_OFF = /[\s,]+(?:though|anyway|lol|haha|honestly|tbh|i guess)$/i;

function clean(surface: string): string {
  let text = surface.trim();
  while (LEAD_IN.test(text)) text = text.replace(LEAD_IN, '');
  return text
    .replace(/[.!?…]+$/u, '')
    .replace(TAIL_OFF, '')
    .replace(/\?/g, '')
    .trim();
}

function startLowerCase(text: string): string {
  const first = text.split(' ')[0];
  return looksLikeName(first) ? text : text.charAt(0).toLowerCase() + text.slice(1);
}

// One clause that mirrors what the person said, ready to follow "It sounds
// like" or "So": "your partner never listens to you". Null when nothing in
// the sentences reflects well (a greeting, a question to the coach).
export function reflectionOf(sentences: Sentence[]): string | null {
  const candidates = sentences.filter((sentence) => {
    const length = sentence.surface.split(/\s+/).length;
    return length >= 3 && length <= MAX_WORDS && readsAsEnglish(sentence.surface);
  });
  for (const sentence of candidates) {
    const text = clean(sentence.surface);
    if (ADDRESSES_COACH.test(text)) continue;
    if (!sentence.isQuestion) return startLowerCase(swapPronouns(text));
    for (const [pattern, say] of QUESTION_FORMS) {
      const match = pattern.exec(text);
      if (match) return say(swapPronouns(match[1] ?? ''));
    }
  }
  return null;
}
