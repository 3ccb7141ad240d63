// The row's face slides left to uncover its two 50-point action buttons.
// These run in the animation runtime, frame by frame.
export const OPEN_OFFSET = -100;
export const MAX_DRAG = -110;
export const OFFSET_THRESHOLD = 100;

export interface Point {
  x: number;
  y: number;
}

// Decided on the first move: sideways claims the touch, anything else lets
// the list scroll.
export function claimsTouch(start: Point | null, touch: Point | null): boolean {
  'worklet';
  if (!start || !touch) return false;
  return Math.abs(touch.x - start.x) > Math.abs(touch.y - start.y);
}

export function faceOffset(translationX: number): number {
  'worklet';
  return Math.min(0, Math.max(MAX_DRAG, translationX));
}

export function opensAfter(translationX: number): boolean {
  'worklet';
  return translationX < -OFFSET_THRESHOLD;
}
