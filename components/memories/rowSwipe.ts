// The row's face slides left to uncover its two 50-point action buttons.
// These run in the animation runtime, frame by frame.
export const OPEN_OFFSET = -100;
export const MAX_DRAG = -110;
export const OFFSET_THRESHOLD = 100;
// A finger that has barely moved has not shown a direction yet; deciding
// on that first jitter let a quick sideways drag fall to the list.
export const DECISION_SLOP = 4;
// A quick flick to the left opens the row without dragging it all the way.
export const FLING_VELOCITY = 500;
export const FLING_MIN_TRAVEL = 20;

export interface Point {
  x: number;
  y: number;
}

export type TouchDecision = 'claim' | 'release' | 'wait';

// Sideways claims the touch, anything else lets the list scroll.
export function decideTouch(start: Point | null, touch: Point | null): TouchDecision {
  'worklet';
  if (!start || !touch) return 'release';
  const dx = Math.abs(touch.x - start.x);
  const dy = Math.abs(touch.y - start.y);
  if (dx < DECISION_SLOP && dy < DECISION_SLOP) return 'wait';
  return dx > dy ? 'claim' : 'release';
}

export function faceOffset(translationX: number): number {
  'worklet';
  return Math.min(0, Math.max(MAX_DRAG, translationX));
}

export function opensAfter(translationX: number, velocityX = 0): boolean {
  'worklet';
  if (translationX < -OFFSET_THRESHOLD) return true;
  return velocityX <= -FLING_VELOCITY && translationX <= -FLING_MIN_TRAVEL;
}
