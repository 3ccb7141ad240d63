/*
 * Answers messages while the coach is still getting to know someone. The first reply is a fixed
 * introduction. After that a message goes to the ordinary chat reply if it isn't read as English
 * or touches a known trouble; otherwise the reply says back what was heard and adds the first open
 * question from an ordered list. What is open is worked out afresh from the saved context, this
 * message and the coach's earlier turns, so no progress counter is kept.
 */
import { assistantTurns, firstUnsaid } from '../conversation.js';
import { readsAsEnglish, sentencesOf } from '../language.js';
import { learnFromMessage } from '../learn/index.js';
import { peopleInText } from '../learn/people.js';
import { secondPerson } from '../learn/voice.js';
import type { CoachContext, Learned } from '../types.js';
import { answerTo } from './answers.js';
import { chatReply } from './compose.js';
import { personFor, UNNAMED } from './people.js';
import { reflectionOf } from './reflect.js';
import { GENERAL, situationOf } from './situations.js';

function introduction(context: CoachContext): string {
  // A missing or blank first name gives "Hi!", while "Ana" gives "Hi Ana!".
  const name = context.profile.first_name?.trim();
  return [
    `Hi${name ? ` ${name}` : ''}! I'm your Velmora coach. I'm here to help with the relationships in your life: a partner, family, friends, even the people you work with.`,
    "You can come to me to think through an argument, get ready for a hard conversation, or just make sense of how you feel, and I'll remember the people and details that matter to you.",
    'To start, tell me a little about yourself and the people closest to you: who are the important people in your life right now?',
  ].join('\n\n');
}

interface Step {
  done: (context: CoachContext, learned: Learned, message: string) => boolean;
  question: string;
}

const hasStatus = (context: CoachContext, learned: Learned, statuses: string[]) =>
  [...context.relationships, ...learned.relationships].some((person) =>
    statuses.includes(person.status),
  );
const hasMemory = (context: CoachContext, learned: Learned, type: string) =>
  [...context.memories, ...learned.memories].some((memory) => memory.memory_type === type);

// What the coach still wants to know, in the order it asks.
const STEPS: Step[] = [
  {
    // A remembered "divorced" settles this just as one in the current message does, since both are
    // searched as one text. Among saved people only a partner or spouse counts; an ex leaves the
    // question open.
    done: (context, learned, message) =>
      hasStatus(context, learned, ['partner', 'spouse']) ||
      /\b(?:single|divorced|widowed|not (?:seeing|dating) anyone|no partner)\b/i.test(
        [message, ...context.memories.map((memory) => memory.memory)].join(' '),
      ),
    question:
      "Is there someone special in your life at the moment, a partner or someone you're seeing?",
  },
  {
    // Saved and newly learned people are added up: one on file and one just learned make 1 + 1 =
    // 2, which is enough.
    done: (context, learned) => context.relationships.length + learned.relationships.length >= 2,
    question: 'Who else is close to you: family, friends, people you work with?',
  },
  {
    done: (context, learned) =>
      Boolean(context.profile.occupation) || hasMemory(context, learned, 'work'),
    question: 'What do you do for work, or how do you spend most of your days?',
  },
  {
    done: (context, learned) => hasMemory(context, learned, 'goals'),
    question: 'What would you most like to get better at in your relationships?',
  },
];

// The people and facts just learned, said back; empty when there are none.
function learnedNote(message: string, learned: Learned): string {
  const newNames = new Set(learned.relationships.map((person) => person.name));
  const people = peopleInText(message)
    .filter((person) => newNames.has(person.name))
    .map((person) => `your ${person.word} ${person.name}`);
  const facts = learned.memories.slice(0, 2).map((memory) => `that ${secondPerson(memory.memory)}`);
  const parts: string[] = [];
  if (people.length > 0) parts.push(`Thank you for telling me about ${listOf(people)}.`);
  if (facts.length > 0) parts.push(`I'll remember ${listOf(facts)}.`);
  return parts.join(' ');
}

function acknowledgement(message: string, learned: Learned): string {
  const note = learnedNote(message, learned);
  if (note) return note;
  const reflection = reflectionOf(sentencesOf(message));
  return reflection
    ? `Thank you for sharing that. So ${reflection}.`
    : 'Thank you for sharing that with me.';
}

function listOf(items: string[]): string {
  // Ann, Ben and Cleo come out as "Ann, Ben and Cleo", two items get just the "and", and an empty
  // list gives an empty string.
  return items.length <= 1
    ? items.join('')
    : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

// The onboarding conversation: an introduction in answer to the app's
// opening "Hello", then a few questions to get to know the person, skipping
// whatever is already known or already asked.
export function onboardingReply(message: string, context: CoachContext): string {
  // Comes before the other checks, so the opening message gets the introduction whatever it says.
  if (assistantTurns(context.history).length === 0) return introduction(context);
  if (!readsAsEnglish(message)) return chatReply(message, context);
  const sentences = sentencesOf(message);
  const situation = situationOf(sentences.map((sentence) => sentence.words));
  // A single cue hit is enough: help with a trouble goes before the coach's own questions. The
  // test is by identity, so situationOf has to return the GENERAL object itself.
  if (situation !== GENERAL) return chatReply(message, context);
  // The person's own question comes before the coach's next one.
  const answer = answerTo(sentences, personFor(message, situation, context) ?? UNNAMED)?.text;

  const learned = learnFromMessage(message, {
    memories: context.memories,
    relationships: context.relationships,
  });
  const asked = assistantTurns(context.history).join('\n');
  // A question counts as asked when its exact text stands in an earlier coach turn, so one that
  // was dodged is not repeated. Rewording a question makes it look unasked in conversations that
  // hold the old wording.
  const next = STEPS.find(
    (step) => !step.done(context, learned, message) && !asked.includes(step.question),
  );
  const name = context.profile.first_name?.trim();
  const closing = next
    ? next.question
    : `I feel like I know you a little now${name ? `, ${name}` : ''}. Whenever something is on your mind, big or small, just tell me about it here.`;
  // After an answer only newly learned facts are added, without the stock thanks. That note can be
  // empty, and the filter below then drops it.
  const heard = answer ? learnedNote(message, learned) : acknowledgement(message, learned);
  const opening = [answer, heard].filter(Boolean).join(' ');
  // Attempt 0 is the plain reply; any other attempt slips in an extra sentence, so the two texts
  // differ.
  return firstUnsaid(context.history, 2, (attempt) =>
    attempt === 0
      ? `${opening}\n\n${closing}`
      : `${opening}\n\nThat's really helpful to know. ${closing}`,
  );
}
