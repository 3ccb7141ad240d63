import { cleanStoredTurn } from './language.js';
import type { CoachTurn } from './types.js';

export function userTurns(history: CoachTurn[]): string[] {
  return history
    .filter((turn) => turn.role === 'user')
    .map((turn) => cleanStoredTurn(turn.content));
}

export function assistantTurns(history: CoachTurn[]): string[] {
  return history
    .filter((turn) => turn.role === 'assistant')
    .map((turn) => cleanStoredTurn(turn.content));
}

function comparable(text: string): string {
  return text.replace(/\s+/g, ' ').trim().toLowerCase();
}

// The first candidate the coach has not already said in this conversation,
// word for word; candidates come from `make(attempt)` for attempt 0, 1, 2...
export function firstUnsaid(
  history: CoachTurn[],
  attempts: number,
  make: (attempt: number) => string,
): string {
  const said = new Set(assistantTurns(history).map(comparable));
  for (let attempt = 0; attempt < attempts; attempt++) {
    const candidate = make(attempt);
    if (!said.has(comparable(candidate))) return candidate;
  }
  // Every variant has been used: say so rather than repeat one verbatim.
  const turnNumber = said.size + 1;
  return `${make(0)}\n\n(We've come back to this a few times now, ${turnNumber} replies in. That usually means it really matters to you.)`;
}
