/*
 * Checks where placeInColumn puts the boxes of the first four tutorial steps.
 */
import { tutorialSteps } from '../constants/tutorialSteps';
import { placeInColumn } from './TutorialOverlay';

const WIDTH = 412;
const BOTTOM_INSET = 24;
const display = { windowWidth: WIDTH, screenWidth: WIDTH };

describe('placeInColumn', () => {
  // A column is 412 / 4 = 103 wide, and the bottom is 24 + 104 = 128.
  it.each([
    [0, { left: 0 }],
    [1, { left: 103 }],
    [2, { right: 103 }],
    [3, { right: 0 }],
  ])('stands step %i at its tab column, 104 over the safe-area margin', (index, edge) => {
    const step = tutorialSteps[index];
    expect(placeInColumn(step, step.boxStyle(display), WIDTH, BOTTOM_INSET)).toEqual({
      bottom: 128,
      ...edge,
    });
  });
});
