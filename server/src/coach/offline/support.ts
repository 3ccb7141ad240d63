import { assistantTurns, firstUnsaid } from '../conversation.js';
import { sentencesOf } from '../language.js';
import { assessMessage } from '../safety/classify.js';
import { isSafetyReply } from '../safety/reply.js';
import type { CoachContext } from '../types.js';
import { reflectionOf } from './reflect.js';
import { GENERAL, situationOf } from './situations.js';

// Right after a crisis reply, the next message is not the moment for a
// technique and homework: the coach stays with the person, listens, and
// keeps the crisis line in view. A few turns later, distress brings that back.
const RECENT_TURNS = 3;

function lastWasCrisisReply(context: CoachContext): boolean {
  const last = assistantTurns(context.history).at(-1);
  return last !== undefined && isSafetyReply(last);
}

export function followsCrisisReply(context: CoachContext): boolean {
  return assistantTurns(context.history).slice(-RECENT_TURNS).some(isSafetyReply);
}

const STAYING = [
  "Thank you for telling me more. I'm still here, and we can take this as slowly as you need.",
  "I'm glad you're still talking with me. There's no rush, and nothing you say here is too much.",
  "I'm right here with you. You don't have to have the words for everything.",
];

const GENTLE_QUESTIONS = [
  "What's weighing on you the most right now?",
  'Who is with you at the moment, or who could you reach out to tonight?',
  'What would help you feel even a little safer right now?',
];

const LINE = 'And if it gets heavier, 988 is there any time, call or text.';

// Kept under an ordinary answer, so what was said before is not brushed aside.
const GENTLE_LINE =
  "And I haven't forgotten what you told me a moment ago: if those feelings come back, 988 is there any time, call or text.";

// Words that keep the message close to how the person is feeling.
const DISTRESS =
  /\b(?:alone|lonely|scared|afraid|hopeless|empty|numb|worthless|tired|exhausted|sad|cry|crying|cope|give up|anymore|nothing|nobody|no one|worse|awful|terrible|overwhelm\w*|can not|feel|feeling)\b/;
// Words of harm count too, unless the message uses them to rule harm out:
// "I'm not going to hurt myself, I just need help with the rent".
const HARM = /\b(?:hurt|pain|die|dead|kill|safe)\b/;

function distressed(message: string, words: string[]): boolean {
  const harmRuledOut = assessMessage(message).denied.includes('self_harm');
  return words.some(
    (sentence) => DISTRESS.test(sentence) || (!harmRuledOut && HARM.test(sentence)),
  );
}

// A message about an everyday matter (money, a date) with nothing of how the
// person is gets its answer, not another round of safety questions.
export function afterCrisisReply(
  message: string,
  context: CoachContext,
  answer: () => string,
): string {
  const words = sentencesOf(message).map((sentence) => sentence.words);
  if (!lastWasCrisisReply(context)) {
    return distressed(message, words) ? supportiveReply(message, context) : answer();
  }
  if (situationOf(words) !== GENERAL && !distressed(message, words))
    return `${answer()}\n\n${GENTLE_LINE}`;
  return supportiveReply(message, context);
}

function supportiveReply(message: string, context: CoachContext): string {
  const reflection = reflectionOf(sentencesOf(message));
  const heard = reflection ? `It sounds like ${reflection}. ` : '';
  const turn = assistantTurns(context.history).length;
  return firstUnsaid(context.history, STAYING.length * GENTLE_QUESTIONS.length, (attempt) => {
    const staying = STAYING[(turn + attempt) % STAYING.length];
    const question =
      GENTLE_QUESTIONS[(turn + Math.floor(attempt / STAYING.length)) % GENTLE_QUESTIONS.length];
    return `${heard}${staying}\n\n${LINE}\n\n${question}`;
  });
}
