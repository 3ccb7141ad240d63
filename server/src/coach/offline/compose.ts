import { assistantTurns, firstUnsaid, userTurns } from '../conversation.js';
import { readsAsEnglish, sentencesOf, type Sentence } from '../language.js';
import { secondPerson } from '../learn/voice.js';
import type { CoachContext } from '../types.js';
import { answerTo, type Answer } from './answers.js';
import { personFor, UNNAMED } from './people.js';
import { reflectionOf } from './reflect.js';
import { GENERAL, situationOf, type PersonRef, type Situation } from './situations.js';

// How far back the coach looks for what was talked about earlier.
const RECALL_TURNS = 20;

const GREETING =
  /^(?:hi|hello|hey|hiya|yo|good (?:morning|afternoon|evening)|morning|evening)(?: there| coach)?[\s!.,]*$/i;
const THANKS = /^(?:thanks|thank you|thx|ty|cheers)\b[^?]{0,40}$/i;
const BRIEF = /^(?:ok|okay|k|sure|yes|yeah|yep|no|nope|hmm+|idk|maybe|i guess)[\s!.]*$/i;

const OPENERS: ((reflection: string) => string)[] = [
  (r) => `It sounds like ${r}.`,
  (r) => `So ${r}.`,
  (r) => `I hear you: ${r}.`,
  (r) => `From what you say, ${r}.`,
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

interface EarlierTopic {
  situation: Situation;
  // Who it was about, as the reply would name them.
  about: string;
}

function topicOf(message: string, context: CoachContext): EarlierTopic {
  const situation = situationOf(sentencesOf(message).map((sentence) => sentence.words));
  return { situation, about: (personFor(message, situation, context) ?? UNNAMED).name };
}

function earlierTopics(context: CoachContext): EarlierTopic[] {
  return userTurns(context.history)
    .slice(-RECALL_TURNS)
    .map((turn) => topicOf(turn, context));
}

function lastTopic(earlier: EarlierTopic[]): Situation | undefined {
  return [...earlier].reverse().find((topic) => topic.situation !== GENERAL)?.situation;
}

// Words that point back at what was said before: "he still hasn't called".
const POINTS_BACK = /\b(?:it|that|this|again|still|he|she|they|him|her|them)\b/;

// A sentence that ties this message to what came earlier in the conversation,
// only while the person is still on it: the same subject, or the same person.
function bridge(now: EarlierTopic, earlier: EarlierTopic[], words: string[]): string {
  const index = earlier.map((topic) => topic.situation !== GENERAL).lastIndexOf(true);
  if (index < 0) return '';
  const previous = earlier[index];
  const label = previous.situation.label;
  if (now.situation === GENERAL) {
    const samePeople = now.about === previous.about || now.about === UNNAMED.name;
    return samePeople && words.some((sentence) => POINTS_BACK.test(sentence))
      ? `I'm keeping in mind what you told me earlier about ${label}.`
      : '';
  }
  if (previous.situation === now.situation) {
    return index === earlier.length - 1
      ? `Since we're still on ${label}, let's take it one step further.`
      : `You've brought up ${label} before, so let's take it one step further.`;
  }
  return previous.about === now.about
    ? `I'm also keeping in mind ${label} you mentioned earlier.`
    : '';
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
  const previous = lastTopic(earlierTopics(context));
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

const NOT_ENGLISH = [
  "I'm sorry, I can only read and answer in English for now, so I may have missed what you meant. Could you tell me again in English? I'd really like to help.",
  "I'm sorry, I only understand English so far. Could you say that again in English, in your own words?",
];

// What a reply draws on: the situation, who it is about, and its technique
// and question for each attempt at a reply not yet said.
interface Plan {
  sentences: Sentence[];
  situation: Situation;
  ref: PersonRef;
  turn: number;
  tieIn: string;
  activity: string;
  // How many different replies the technique and question give.
  variants: number;
  techniqueFor: (attempt: number) => string;
  questionFor: (attempt: number) => string;
}

function planFor(message: string, context: CoachContext): Plan {
  const sentences = sentencesOf(message);
  const words = sentences.map((sentence) => sentence.words);
  const situation = situationOf(words);
  const ref = personFor(message, situation, context) ?? UNNAMED;
  const earlier = earlierTopics(context);
  const timesRaised = earlier.filter((previous) => previous.situation === situation).length;
  const turn = assistantTurns(context.history).length;
  const questions = situation.questions.length;
  return {
    sentences,
    situation,
    ref,
    turn,
    tieIn: bridge({ situation, about: ref.name }, earlier, words),
    activity:
      situation.id === 'distance' || situation.id === 'intimacy' ? sharedActivity(context) : '',
    variants: situation.techniques.length * questions,
    techniqueFor: (attempt) =>
      pick(situation.techniques, timesRaised + Math.floor(attempt / questions)).advice(ref),
    questionFor: (attempt) => pick(situation.questions, turn + timesRaised + attempt)(ref),
  };
}

// The answer first, then what helps with the situation when the answer
// calls for it, then one question to go on with.
function answeredReply(plan: Plan, answer: Answer, context: CoachContext): string {
  return firstUnsaid(context.history, plan.variants, (attempt) =>
    [
      answer.text,
      answer.withTechnique && plan.situation !== GENERAL
        ? plan.techniqueFor(attempt) + plan.activity
        : '',
      answer.followUp && attempt === 0 ? answer.followUp : plan.questionFor(attempt),
    ]
      .filter(Boolean)
      .join('\n\n'),
  );
}

function coachingReply(plan: Plan, context: CoachContext): string {
  const { situation, ref, turn } = plan;
  // Only what the situation is about is read back: "you're a nurse" makes an
  // odd start to advice about an argument.
  const reflection = reflectionOf(
    situation === GENERAL
      ? plan.sentences
      : plan.sentences.filter((sentence) => situation.cues.some((cue) => cue.test(sentence.words))),
  );
  return firstUnsaid(context.history, plan.variants * OPENERS.length, (attempt) => {
    const opener = reflection
      ? `${pick(OPENERS, turn + Math.floor(attempt / plan.variants))(reflection)} `
      : '';
    const text = [
      opener + pick(situation.validations, turn),
      [plan.tieIn, plan.techniqueFor(attempt) + plan.activity].filter(Boolean).join(' '),
      plan.questionFor(attempt),
    ];
    if (ref.isNamed && !text.join(' ').includes(ref.name))
      text[0] += ` I can tell ${ref.full} has been on your mind.`;
    return text.join('\n\n');
  });
}

export function chatReply(message: string, context: CoachContext): string {
  const trimmed = message.trim();
  if (GREETING.test(trimmed)) return greetingReply(context);
  if (THANKS.test(trimmed)) return thanksReply(context);
  if (BRIEF.test(trimmed)) return briefReply(context);
  if (!readsAsEnglish(message)) return rotate(NOT_ENGLISH, context);
  const plan = planFor(message, context);
  // A direct question is answered first, whatever small talk surrounds it.
  const answer = answerTo(plan.sentences, plan.ref);
  return answer ? answeredReply(plan, answer, context) : coachingReply(plan, context);
}
