import { streamWords } from '../stream.js';
import type { Coach, CoachContext } from '../types.js';
import { chatReply } from './compose.js';
import { onboardingReply } from './onboard.js';
import { afterCrisisReply, followsCrisisReply } from './support.js';

export function offlineReplyText(message: string, context: CoachContext): string {
  const answer = () =>
    context.mode === 'onboard' ? onboardingReply(message, context) : chatReply(message, context);
  return followsCrisisReply(context) ? afterCrisisReply(message, context, answer) : answer();
}

// The built-in coach: no network, the same reply for the same conversation
// and message, streamed word by word.
export function createOfflineCoach(wordDelayMs = 0): Coach {
  return {
    async *reply(message, context, signal) {
      yield* streamWords(offlineReplyText(message, context), signal, wordDelayMs);
    },
  };
}
