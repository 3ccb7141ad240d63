import { claimsTouch, faceOffset, opensAfter } from './rowSwipe';

describe('the row swipe', () => {
  it.each([
    ['a mostly sideways move', { x: 100, y: 100 }, { x: 80, y: 95 }, true],
    ['a mostly vertical move', { x: 100, y: 100 }, { x: 95, y: 70 }, false],
    ['an exact diagonal', { x: 100, y: 100 }, { x: 90, y: 90 }, false],
    ['no start point', null, { x: 10, y: 0 }, false],
    ['no touch', { x: 0, y: 0 }, null, false],
  ])('%s claims the touch: %p', (_case, start, touch, claimed) => {
    expect(claimsTouch(start, touch)).toBe(claimed);
  });

  it.each([
    [-50, -50],
    [-130, -110],
    [40, 0],
  ])('a drag of %p moves the face to %p', (translation, offset) => {
    expect(faceOffset(translation)).toBe(offset);
  });

  it.each([
    [-100, false],
    [-100.5, true],
    [-60, false],
  ])('releasing at %p opens the row: %p', (translation, open) => {
    expect(opensAfter(translation)).toBe(open);
  });
});
