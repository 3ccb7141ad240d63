import { streamWords } from '../stream.js';
import type { Coach, CoachContext } from '../types.js';
import { assessMessage } from './classify.js';
import { crisisLineOffered, SAFETY_NOTE, safetyReply } from './reply.js';

export {
  assessMessage,
  classifyMessage,
  type SafetyAssessment,
  type SafetyClass,
} from './classify.js';

// Runs before any coaching, on every message of every conversation: a message
// about self-harm, harming someone or being abused gets a caring reply with
// crisis lines instead of coaching, and never reaches the inner coach (nor an
// upstream model).
export function withSafety(inner: Coach, wordDelayMs = 0): Coach {
  return {
    async *reply(message, context, signal) {
      const safety = safetyFor(message, context);
      if ('instead' in safety) {
        yield* streamWords(safety.instead, signal, wordDelayMs);
        return;
      }
      yield* inner.reply(message, context, signal);
      if (safety.after && !signal?.aborted) yield* streamWords(safety.after, signal, wordDelayMs);
    },
  };
}

// The safety layer's part in a reply: a caring reply instead of coaching, or
// what follows the coaching (a crisis line for a person who ruled self-harm
// out, when none was offered yet).
function safetyFor(
  message: string,
  context: CoachContext,
): { instead: string } | { after: string } {
  const assessment = assessMessage(message);
  if (assessment.safetyClass !== 'none') return { instead: safetyReply(assessment, context) };
  const noted = assessment.denied.includes('self_harm') && !crisisLineOffered(context);
  return { after: noted ? `\n\n${SAFETY_NOTE}` : '' };
}

// The same reply made whole at once, around a coach that makes its text in
// one go: the same text a streamed reply adds up to.
export function withSafetyText(
  inner: (message: string, context: CoachContext) => string,
): (message: string, context: CoachContext) => string {
  return (message, context) => {
    const safety = safetyFor(message, context);
    return 'instead' in safety ? safety.instead : inner(message, context) + safety.after;
  };
}
