import { streamWords } from '../stream.js';
import type { Coach } from '../types.js';
import { chatReply } from './compose.js';
import { onboardingReply } from './onboard.js';

// The built-in coach: no network, the same reply for the same conversation
// and message, streamed word by word.
export function createOfflineCoach(wordDelayMs = 0): Coach {
  return {
    async *reply(message, context, signal) {
      const text =
        context.mode === 'onboard'
          ? onboardingReply(message, context)
          : chatReply(message, context);
      yield* streamWords(text, signal, wordDelayMs);
    },
  };
}
