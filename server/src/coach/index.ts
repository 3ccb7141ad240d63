import { learnFromMessage } from './learn/index.js';
import { createOfflineCoach } from './offline/index.js';
import { withSafety } from './safety/index.js';
import type { Coach } from './types.js';

export type { Coach, CoachContext, Learned } from './types.js';
export { assessMessage, classifyMessage, type SafetyAssessment, type SafetyClass } from './safety/index.js';
export { learnFromMessage };

export interface CoachConfig {
  url?: string;
  model?: string;
  key?: string;
  // Pause between the offline coach's words, so a reply visibly grows.
  wordDelayMs?: number;
}

export function createCoach(config: CoachConfig): Coach {
  const wordDelayMs = config.wordDelayMs ?? 0;
  return withSafety(createOfflineCoach(wordDelayMs), wordDelayMs);
}
