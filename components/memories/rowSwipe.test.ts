/*
 * Runs the three swipe functions over tables of cases, most of them set at or near a limit where
 * the answer changes. They are called as plain functions, without rendering a row or playing a
 * gesture.
 */
import { decideTouch, faceOffset, opensAfter } from './rowSwipe';

describe('the row swipe', () => {
  it.each([
    ['a mostly sideways move', { x: 100, y: 100 }, { x: 80, y: 95 }, 'claim'],
    ['a mostly vertical move', { x: 100, y: 100 }, { x: 95, y: 70 }, 'release'],
    ['an exact diagonal', { x: 100, y: 100 }, { x: 90, y: 90 }, 'release'],
    ['a jitter too small to show a direction', { x: 100, y: 100 }, { x: 99, y: 102 }, 'wait'],
    ['a short sideways move past the jitter', { x: 100, y: 100 }, { x: 95, y: 101 }, 'claim'],
    ['no start point', null, { x: 10, y: 0 }, 'release'],
    ['no touch', { x: 0, y: 0 }, null, 'release'],
  ])('%s: %p', (_case, start, touch, decision) => {
    expect(decideTouch(start, touch)).toBe(decision);
  });

  // The face follows the finger between -110 and 0: -130 stops at -110, and a drag of 40 to the
  // right stays at 0.
  it.each([
    [-50, -50],
    [-130, -110],
    [40, 0],
  ])('a drag of %p moves the face to %p', (translation, offset) => {
    expect(faceOffset(translation)).toBe(offset);
  });

  // The slow-release limit is strict, so -100 stays closed and -100.5 opens. A flick needs speed
  // and travel together: -900 at -10 fails because 20 points are required.
  it.each([
    ['a slow release at exactly the threshold', -100, 0, false],
    ['a slow release past the threshold', -100.5, 0, true],
    ['a slow release short of it', -60, -100, false],
    ['a quick flick to the left', -60, -900, true],
    ['a flick that barely moved', -10, -900, false],
    ['a quick flick back to the right', -60, 900, false],
  ])('%s opens the row: %p', (_case, translation, velocity, open) => {
    expect(opensAfter(translation, velocity)).toBe(open);
  });
});
