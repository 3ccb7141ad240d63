import type { Coach, CoachContext, KnownMemory, KnownRelationship, Learned } from './types.js';

export type { Coach, CoachContext, Learned } from './types.js';

export interface CoachConfig {
  url?: string;
  model?: string;
  key?: string;
}

// First cut: a deterministic offline coach so the routes can be wired while
// the real coaches are built behind the same exports.
export function createCoach(_config: CoachConfig): Coach {
  return {
    async *reply(message: string, context: CoachContext, signal?: AbortSignal) {
      const name = context.profile.first_name ?? 'there';
      const text =
        context.mode === 'onboard' && context.history.length === 0
          ? `Hi ${name}, I'm your relationship coach. Tell me a little about yourself and the people who matter to you.`
          : `Thank you for telling me that, ${name}. What feels most important about it right now?`;
      for (const word of text.split(/(?<= )/)) {
        if (signal?.aborted) return;
        yield word;
      }
      void message;
    },
  };
}

export function learnFromMessage(
  _message: string,
  _known: { memories: KnownMemory[]; relationships: KnownRelationship[] },
): Learned {
  return { memories: [], relationships: [] };
}
