import nlp from 'compromise';

// One sentence of a message in the two forms the coach reads: `surface` keeps
// the person's wording and capitals (contractions spelled out), `words` is the
// lower-case form that rules match on, with every verb reduced to its root so
// one rule covers "hits", "hit" and "hitting".
export interface Sentence {
  surface: string;
  words: string;
  isQuestion: boolean;
  isConditional: boolean;
}

interface TermJson {
  text: string;
  normal: string;
  root?: string;
  tags: string[];
}

const CONDITIONAL = /\b(if|unless|suppose|supposing|imagine|hypothetically|pretend|what if)\b/;

// Parsing is the costly step, and the same texts come back on every reply of
// a conversation (its history, the memories), so recent short texts are kept.
const CACHE_SIZE = 2000;
const CACHED_LENGTH = 2000;
const parsed = new Map<string, Sentence[]>();

function remembered<T>(cache: Map<string, T>, key: string, make: () => T): T {
  const hit = cache.get(key);
  if (hit !== undefined) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const value = make();
  cache.set(key, value);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return value;
}

export function sentencesOf(message: string): Sentence[] {
  if (message.length > CACHED_LENGTH) return piecesOf(message).flatMap(parse);
  return remembered(parsed, message, () => piecesOf(message).flatMap(parse));
}

// The parser slows down sharply on long runs of words, so a message is cut
// at sentence ends and line breaks, and any run still longer than a window
// is read as overlapping windows: a phrase that spans a cut is still seen whole.
const WINDOW_WORDS = 60;
const WINDOW_OVERLAP = 12;

function piecesOf(message: string): string[] {
  return message.split(/(?<=[.!?…])\s+|\n+/u).flatMap((piece) => {
    const words = piece.split(/\s+/).filter((word) => word.length > 0);
    if (words.length <= WINDOW_WORDS) return [piece];
    const windows: string[] = [];
    for (
      let start = 0;
      start < words.length - WINDOW_OVERLAP;
      start += WINDOW_WORDS - WINDOW_OVERLAP
    ) {
      windows.push(words.slice(start, start + WINDOW_WORDS).join(' '));
    }
    return windows;
  });
}

function parse(message: string): Sentence[] {
  const doc = nlp(message.replace(/[’‘]/g, "'"));
  doc.contractions().expand();
  doc.compute('root');
  const questions = new Set<string>(doc.questions().out('array'));
  // The whole document's json has one entry per sentence. The sentences'
  // own json adds a grammar parse of each (subject, verb, predicate), which
  // costs most of the time and is not read here.
  const sentences = doc.json() as { text: string; terms: TermJson[] }[];
  return sentences
    .map(({ text, terms }) => {
      const words = terms
        .map((term, index) => wordForm(term, terms[index - 1]))
        .filter((word) => word.length > 0)
        .join(' ');
      const surface = text.trim();
      return {
        surface,
        words,
        isQuestion: surface.includes('?') || questions.has(text),
        isConditional: CONDITIONAL.test(words),
      };
    })
    .filter((sentence) => sentence.words.length > 0);
}

// "-ing" words the lexicon reads as nouns but that are not verbs at all.
const ING_NOUNS = new Set([
  'nothing',
  'something',
  'anything',
  'everything',
  'thing',
  'morning',
  'evening',
  'wedding',
  'ceiling',
  'building',
  'feeling',
  'feelings',
  'ring',
  'king',
  'spring',
  'string',
  'sibling',
  'darling',
  'meaning',
]);

function wordForm(term: TermJson, previous: TermJson | undefined): string {
  const isPlainVerb =
    term.tags.includes('Verb') && !term.tags.includes('Copula') && !term.tags.includes('Auxiliary');
  if (isPlainVerb && term.root) return term.root.toLowerCase();
  // After a preposition an "-ing" word is usually a verb the lexicon took
  // for a noun: "thinking about killing myself".
  if (
    previous?.tags.includes('Preposition') &&
    /ing$/.test(term.normal) &&
    !ING_NOUNS.has(term.normal)
  ) {
    return rootOfGerund(term.normal);
  }
  return term.normal.toLowerCase();
}

function rootOfGerund(word: string): string {
  const doc = nlp(word);
  doc.tag('Gerund');
  doc.compute('root');
  return ((doc.json()[0]?.terms?.[0] as TermJson | undefined)?.root ?? word).toLowerCase();
}

// The lexicon's tags for one word on its own: "FirstName", "Verb", ...
const tagged = new Map<string, string[]>();

export function tagsOf(word: string): string[] {
  return remembered(
    tagged,
    word,
    () => (nlp(word).json()[0]?.terms?.[0]?.tags as string[] | undefined) ?? [],
  );
}

// Everyday words of other languages that English does not share ("yo",
// "van" and place names such as "Los Angeles" are left out on purpose).
const FOREIGN_WORDS = new Set(
  `y mi mis tu por para pero que con una es esta estoy muy siempre nunca porque como cuando tambien
  ella nosotros novio novia esposo esposa hola gracias je ne pas avec les et est une des du qui pour
  dans sur mais ou tres toujours jamais parce mari copain copine suis nous vous ich nicht und der das
  ist mit mein meine ein eine zu wir sie mir mich dich immer nie weil aber freund freundin haben eu
  nao com meu minha uma voce muito sempre ele namorado namorada marido estou sou io il di sono mio
  molto mai perche lui ragazzo ragazza moglie ik niet het een mijn ook altijd nooit omdat maar vriend
  vriendin`.split(/\s+/),
);
const ENGLISH_WORDS = new Set(
  `i you he she we they it me my your his her our their us them the a an and or but to of in on at
  for with is am are was were be been have has had do does did not no so that this what how why when
  who can will would should just about all like if`.split(/\s+/),
);

// False for a message in another language, which the coach must not echo.
// Counting function words keeps terse English ("work sucks lately") English.
export function readsAsEnglish(message: string): boolean {
  const words =
    message
      .toLowerCase()
      .normalize('NFD')
      .replace(/[\u0300-\u036f'’]/g, '')
      .match(/\p{L}+/gu) ?? [];
  const latin = words.filter((word) => /^[a-z]+$/.test(word));
  if (words.length > 0 && latin.length * 2 < words.length) return false;
  const foreign = latin.filter((word) => FOREIGN_WORDS.has(word)).length;
  const english = latin.filter((word) => ENGLISH_WORDS.has(word)).length;
  return foreign === 0 || foreign <= english;
}

const JOKE_MARKERS = /\b(lol|lmao|rofl|haha\w*|hehe\w*|jk|just kidding|kidding)\b|😂|🤣|😅|😆/i;

export function soundsLikeAJoke(message: string): boolean {
  return JOKE_MARKERS.test(message);
}

// Text as it is stored: line breaks are the two characters backslash and n,
// and an assistant turn may still carry the message-id trailer.
const TRAILER = /\{'message_ids': \[.*\]\}/g;

export function cleanStoredTurn(content: string): string {
  return content.replace(TRAILER, '').replace(/\\n/g, '\n').trim();
}
