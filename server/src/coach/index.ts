import { learnFromMessage } from './learn/index.js';
import { createOfflineCoach, offlineReplyText } from './offline/index.js';
import { createOpenAICoach } from './openai/client.js';
import { withSafety, withSafetyText } from './safety/index.js';
import type { Coach } from './types.js';

export type { Coach, CoachContext, Learned } from './types.js';
export {
  assessMessage,
  classifyMessage,
  type SafetyAssessment,
  type SafetyClass,
} from './safety/index.js';
export { learnFromMessage };

// The offline coach's whole reply, safety layer included, made at once.
export const offlineReply = withSafetyText(offlineReplyText);

export interface CoachConfig {
  // An OpenAI-compatible endpoint ("https://host/v1"); empty for the offline coach.
  url?: string;
  model?: string;
  key?: string;
  // Pause between the offline coach's words, so a reply visibly grows.
  wordDelayMs?: number;
  // Give up on an upstream that sends nothing for this long.
  idleTimeoutMs?: number;
}

function checkedUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(
      'The coach endpoint is not a valid URL; expected something like https://host/v1',
    );
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error('The coach endpoint must be an http or https URL');
  }
  return url;
}

export function createCoach(config: CoachConfig): Coach {
  const wordDelayMs = config.wordDelayMs ?? 0;
  const url = config.url?.trim();
  const inner = url
    ? createOpenAICoach({
        url: checkedUrl(url),
        model: config.model?.trim(),
        key: config.key?.trim(),
        idleTimeoutMs: config.idleTimeoutMs,
      })
    : createOfflineCoach(wordDelayMs);
  return withSafety(inner, wordDelayMs);
}
