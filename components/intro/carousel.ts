export const AUTO_TURN_MS = 8000;
const FLICK_VELOCITY = 10;

export function nextSlide(index: number, total: number): number {
  return (index + 1) % total;
}

export function previousSlide(index: number, total: number): number {
  return (index - 1 + total) % total;
}

// Judged once, when the finger lifts: a flick left shows the next slide, a
// flick right the previous one, anything gentler leaves the slide alone.
export function slideAfterSwipe(index: number, total: number, velocityX: number): number | null {
  if (velocityX < -FLICK_VELOCITY) return nextSlide(index, total);
  if (velocityX > FLICK_VELOCITY) return previousSlide(index, total);
  return null;
}
