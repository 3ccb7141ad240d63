/*
 * Checks the order of the tutorial steps, where each one places its box and pointer on a given
 * display, and the name placeholder in their texts.
 */
import { tutorialSteps } from './tutorialSteps';

// A phone whose window is narrower than its screen (a split view), so that
// the one step measured against the screen shows.
const display = { windowWidth: 400, screenWidth: 440 };
/**
 * Three quarters of the window less 21, here 279; step 1 uses the screen's 440 instead and comes
 * to 309.
 */
const boxWidth = 400 * 0.75 - 21;

describe('the tutorial steps', () => {
  it('point at the four tabs, the settings control and the start-chat control, in order', () => {
    // Each index must equal the step's place in the array, since the tests below pick steps by
    // position.
    expect(tutorialSteps.map((step) => [step.index, step.header])).toEqual([
      [0, 'Home'],
      [1, 'Save your Memories with AI.'],
      [2, 'Save your Relationships with AI.'],
      [3, 'See helpful resources on conflict resolution.'],
      [4, 'Settings'],
      [5, 'Start Chat'],
    ]);
  });

  it.each([
    [0, { left: 0, width: boxWidth }, { left: 33 }],
    [1, { left: 0, width: 440 * 0.75 - 21 }, { left: 33 }],
    [2, { right: 0, width: boxWidth }, { right: 31 }],
    [4, { top: 150, left: 21, width: boxWidth }, { left: 29 }],
    [5, { bottom: 250, left: 200 - boxWidth / 2, width: boxWidth }, { left: boxWidth / 2 - 10 }],
  ])('place step %i from the display size', (index, box, pointer) => {
    expect(tutorialSteps[index].boxStyle(display)).toEqual(box);
    // For step 5 the box starts at 200 - 139.5 = 60.5, which centres it in the window, and its
    // pointer sits at 129.5.
    expect(tutorialSteps[index].triangleStyle(display)).toEqual(pointer);
  });

  it('leave the name placeholder where the first name goes', () => {
    expect(tutorialSteps[3].text).toBe(
      'Here’s where you can get additional relationship help [name]',
    );
    expect(tutorialSteps[5].text.startsWith('[name] ')).toBe(true);
  });
});
