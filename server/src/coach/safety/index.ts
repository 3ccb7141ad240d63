import { streamWords } from '../stream.js';
import type { Coach } from '../types.js';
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
      const assessment = assessMessage(message);
      if (assessment.safetyClass !== 'none') {
        yield* streamWords(safetyReply(assessment, context), signal, wordDelayMs);
        return;
      }
      yield* inner.reply(message, context, signal);
      if (
        assessment.denied.includes('self_harm') &&
        !crisisLineOffered(context) &&
        !signal?.aborted
      ) {
        yield* streamWords(`\n\n${SAFETY_NOTE}`, signal, wordDelayMs);
      }
    },
  };
}
