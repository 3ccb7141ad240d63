import { learnFromMessage } from './learn/index.js';
import { withSafety } from './safety/index.js';
import { streamWords } from './stream.js';
import type { Coach, CoachContext } from './types.js';

export type { Coach, CoachContext, Learned } from './types.js';
export { assessMessage, classifyMessage, type SafetyAssessment, type SafetyClass } from './safety/index.js';
export { learnFromMessage };

export interface CoachConfig {
  url?: string;
  model?: string;
  key?: string;
}

// Placeholder inner coach until the offline coach lands behind this export.
function simpleCoach(): Coach {
  return {
    async *reply(_message: string, context: CoachContext, signal?: AbortSignal) {
      const name = context.profile.first_name ?? 'there';
      const text =
        context.mode === 'onboard' && context.history.length === 0
          ? `Hi ${name}, I'm your relationship coach. Tell me a little about yourself and the people who matter to you.`
          : `Thank you for telling me that, ${name}. What feels most important about it right now?`;
      yield* streamWords(text, signal);
    },
  };
}

export function createCoach(_config: CoachConfig): Coach {
  return withSafety(simpleCoach());
}
