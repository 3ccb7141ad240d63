// Memories are kept in one voice, about the person and without a subject, as
// the app shows them: "Loves hiking", "Works as a nurse", "Is 34 years old".

const TO_THIRD: Record<string, string> = {
  i: 'they',
  me: 'them',
  my: 'their',
  mine: 'theirs',
  myself: 'themselves',
  am: 'are',
  we: 'they',
  us: 'them',
  our: 'their',
  ours: 'theirs',
};

// The person's own words inside a memory: "with my wife" becomes "with their wife".
export function thirdPerson(words: string): string {
  return words.replace(
    /\b(?:i|me|my|mine|myself|am|we|us|our|ours)\b/gi,
    (word) => TO_THIRD[word.toLowerCase()],
  );
}

const VERB_TO_SECOND: Record<string, string> = {
  is: 'are',
  has: 'have',
  does: 'do',
  "doesn't": "don't",
  "can't": "can't",
};

const TO_SECOND: Record<string, string> = {
  they: 'you',
  them: 'you',
  their: 'your',
  theirs: 'yours',
  themselves: 'yourself',
};

function verbToSecond(verb: string): string {
  const lower = verb.toLowerCase();
  if (VERB_TO_SECOND[lower]) return VERB_TO_SECOND[lower];
  if (/ies$/.test(lower)) return lower.replace(/ies$/, 'y');
  if (/(?:ss|sh|ch|x|z|o)es$/.test(lower)) return lower.replace(/es$/, '');
  return lower.replace(/s$/, '');
}

// A memory read back to the person: "Loves cooking for their friends" is
// "you love cooking for your friends". Memories written in the first person
// by hand ("I love hiking") read back the same way.
export function secondPerson(memory: string): string {
  const text = memory.trim().replace(/[.!]+$/, '');
  const firstPerson = /^(?:i|i'm|my)\b/i.test(text);
  if (firstPerson) {
    return text
      .replace(/^i'm\b/i, "you're")
      .replace(/\b(?:i|me)\b/gi, 'you')
      .replace(/\bmy\b/gi, 'your')
      .replace(/\bmyself\b/gi, 'yourself')
      .replace(/\byou am\b/g, 'you are');
  }
  const [verb, ...rest] = text.split(' ');
  const tail = rest
    .join(' ')
    .replace(/\b(?:they|them|their|theirs|themselves)\b/g, (word) => TO_SECOND[word]);
  return `you ${verbToSecond(verb)}${tail ? ` ${tail}` : ''}`;
}
