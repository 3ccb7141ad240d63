import { assistantTurns, firstUnsaid, userTurns } from '../conversation.js';
import { sentencesOf } from '../language.js';
import type { CoachContext } from '../types.js';
import { personFor } from './people.js';
import { secondPerson } from '../learn/voice.js';
import { reflectionOf } from './reflect.js';
import { GENERAL, situationOf, type PersonRef, type Situation } from './situations.js';

// How far back the coach looks for what was talked about earlier.
const RECALL_TURNS = 20;

const GREETING =
  /^(?:hi|hello|hey|hiya|yo|good (?:morning|afternoon|evening)|morning|evening)(?: there| coach)?[\s!.,]*$/i;
const THANKS = /^(?:thanks|thank you|thx|ty|cheers)\b.{0,40}$/i;
const BRIEF = /^(?:ok|okay|k|sure|yes|yeah|yep|no|nope|hmm+|idk|maybe|i guess)[\s!.]*$/i;

const OPENERS: ((reflection: string) => string)[] = [
  (r) => `It sounds like ${r}.`,
  (r) => `So ${r}.`,
  (r) => `I hear you: ${r}.`,
  (r) => `Thank you for telling me that ${r}.`,
];

function firstNameOf(context: CoachContext): string {
  return context.profile.first_name?.trim() ?? '';
}

function pick<T>(items: T[], index: number): T {
  return items[index % items.length];
}

// One of a few fixed replies, moving on with the conversation and never one
// already said in it.
function rotate(variants: string[], context: CoachContext): string {
  const turn = assistantTurns(context.history).length;
  return firstUnsaid(context.history, variants.length, (attempt) => pick(variants, turn + attempt));
}

function earlierSituations(context: CoachContext): Situation[] {
  return userTurns(context.history)
    .slice(-RECALL_TURNS)
    .map((turn) => situationOf(sentencesOf(turn).map((sentence) => sentence.words)));
}

function lastTopic(earlier: Situation[]): Situation | undefined {
  return [...earlier].reverse().find((situation) => situation !== GENERAL);
}

// A sentence that ties this message to what came earlier in the conversation.
function bridge(situation: Situation, earlier: Situation[]): string {
  const previous = lastTopic(earlier);
  if (!previous) return '';
  if (situation === GENERAL)
    return `I'm keeping in mind what you told me earlier about ${previous.label}.`;
  if (previous === situation)
    return `Since we're still on ${situation.label}, let's take it one step further.`;
  return `I'm also keeping in mind ${previous.label} you mentioned earlier.`;
}

// Something the person enjoys, from their memories, as a way to reconnect.
function sharedActivity(context: CoachContext): string {
  for (const { memory } of context.memories) {
    const match = /^you (?:really )?(?:love|like|enjoy|adore) (.+?)$/i.exec(secondPerson(memory));
    if (match && !/\b(?:him|her|them|it|he|she|they)\b/i.test(match[1])) {
      return ` You told me you love ${match[1]}; doing that together could be a natural place to start.`;
    }
  }
  return '';
}

function greetingReply(context: CoachContext): string {
  const name = firstNameOf(context);
  const you = name ? ` ${name}` : '';
  const previous = lastTopic(earlierSituations(context));
  const variants = previous
    ? [
        `Hi${you}, good to hear from you again. Last time we talked about ${previous.label}. How have things been since then?`,
        `Hello${you}! I've been keeping in mind what you told me about ${previous.label}. How are things today?`,
      ]
    : [
        `Hi${you}! It's good to hear from you. What's on your mind today?`,
        `Hello${you}, I'm glad you're here. What would you like to talk about?`,
        `Hey${you}! How are things going with the people in your life?`,
      ];
  return rotate(variants, context);
}

function thanksReply(context: CoachContext): string {
  const name = firstNameOf(context);
  const you = name ? `, ${name}` : '';
  const variants = [
    `You're very welcome${you}. I'm here whenever you want to pick this up again.`,
    `Any time${you}. Come back whenever something is on your mind, big or small.`,
    `I'm glad it helped${you}. Look after yourself, and talk to me any time.`,
  ];
  return rotate(variants, context);
}

function briefReply(context: CoachContext): string {
  const variants = [
    "Okay. Take your time, I'm here. What's on your mind?",
    "I'm listening. Tell me a bit more whenever you're ready.",
    'Mm-hm. Go on, I want to understand what it is like for you.',
  ];
  return rotate(variants, context);
}

const UNNAMED: PersonRef = { full: 'them', name: 'them', possessive: 'their', isNamed: false };

export function chatReply(message: string, context: CoachContext): string {
  const trimmed = message.trim();
  if (GREETING.test(trimmed)) return greetingReply(context);
  if (THANKS.test(trimmed)) return thanksReply(context);
  if (BRIEF.test(trimmed)) return briefReply(context);

  const sentences = sentencesOf(message);
  const situation = situationOf(sentences.map((sentence) => sentence.words));
  const person = personFor(message, situation, context);
  const earlier = earlierSituations(context);
  const timesRaised = earlier.filter((previous) => previous === situation).length;
  const turn = assistantTurns(context.history).length;
  const reflection = reflectionOf(sentences, (sentence) =>
    situation.cues.some((cue) => cue.test(sentence.words)),
  );
  const tieIn = bridge(situation, earlier);
  const activity =
    situation.id === 'distance' || situation.id === 'intimacy' ? sharedActivity(context) : '';

  const techniques = situation.techniques.length;
  const questions = situation.questions.length;
  return firstUnsaid(context.history, techniques * questions * OPENERS.length, (attempt) => {
    const ref = person ?? UNNAMED;
    const technique = pick(situation.techniques, timesRaised + Math.floor(attempt / questions));
    const question = pick(situation.questions, turn + timesRaised + attempt)(ref);
    const opener = reflection
      ? `${pick(OPENERS, turn + Math.floor(attempt / (techniques * questions)))(reflection)} `
      : '';
    const validation = pick(situation.validations, turn);
    const advice = technique.advice(ref);
    const text = [
      opener + validation,
      [tieIn, advice + activity].filter(Boolean).join(' '),
      question,
    ];
    if (ref.isNamed && !text.join(' ').includes(ref.name))
      text[0] += ` I can tell ${ref.full} has been on your mind.`;
    return text.join('\n\n');
  });
}
