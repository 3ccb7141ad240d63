// Everything that waits for a moment (follow-ups, push retries) reads the
// time here, so tests and the test-only clock setting can move it.
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export interface ShiftableClock extends Clock {
  advance(ms: number): void;
}

export function shiftableClock(base: Clock = systemClock): ShiftableClock {
  let offset = 0;
  return {
    now: () => base.now() + offset,
    advance(ms) {
      offset += ms;
    },
  };
}
