/*
 * Describes a guided tour as plain data: what a step says and where its box and triangle stand.
 * The placements are functions, so the caller passes the current display size while drawing and
 * gets a style back, and nothing here holds state. The steps stand in the order of their indexes,
 * and the exported last index tells a caller where the tour ends.
 */
import type { ViewStyle } from 'react-native';

export interface DisplaySize {
  windowWidth: number;
  screenWidth: number;
}

export interface TutorialStep {
  index: number;
  header: string;
  // "[name]" stands for the signed-in person's first name.
  text: string;
  // Worked out each time the step is drawn, so a rotation or a resized
  // window moves the box with the tab it points at.
  boxStyle: (display: DisplaySize) => ViewStyle;
  triangleStyle: (display: DisplaySize) => ViewStyle;
}

/**
 * Three quarters of the width less 21: a window 400 wide gives 300 - 21 = 279.
 */
const boxWidth = ({ windowWidth }: DisplaySize) => (windowWidth * 3) / 4 - 21;

export const tutorialSteps: TutorialStep[] = [
  {
    index: 0,
    header: 'Home',
    text: 'This is your home screen. Start your journey with Velmora here.',
    boxStyle: (display) => ({ left: 0, width: boxWidth(display) }),
    triangleStyle: () => ({ left: 33 }),
  },
  {
    index: 1,
    header: 'Save your Memories with AI.',
    text: 'Velmora will remember what you tell it and follow-up with you',
    boxStyle: ({ screenWidth }) => ({ left: 0, width: (screenWidth * 3) / 4 - 21 }),
    triangleStyle: () => ({ left: 33 }),
  },
  {
    index: 2,
    header: 'Save your Relationships with AI.',
    text: 'As you talk to Velmora, it’ll learn and organize your relationships',
    boxStyle: (display) => ({ right: 0, width: boxWidth(display) }),
    triangleStyle: () => ({ right: 31 }),
  },
  {
    index: 3,
    header: 'See helpful resources on conflict resolution.',
    text: 'Here’s where you can get additional relationship help [name]',
    boxStyle: (display) => ({ right: 0, width: boxWidth(display) }),
    triangleStyle: () => ({ right: 31 }),
  },
  {
    index: 4,
    header: 'Settings',
    text: 'Here you can find your profile, settings and more.',
    boxStyle: (display) => ({ top: 150, left: 21, width: boxWidth(display) }),
    triangleStyle: () => ({ left: 29 }),
  },
  {
    index: 5,
    header: 'Start Chat',
    text: '[name] click here whenever you need to talk to Velmora',
    // Half the window less half the box leaves equal space on both sides: at 400 wide the box is
    // 279, so left is 200 - 139.5 = 60.5.
    boxStyle: (display) => ({
      bottom: 250,
      left: display.windowWidth / 2 - boxWidth(display) / 2,
      width: boxWidth(display),
    }),
    // Follows the box width, so it shifts with the window: a 279-wide box gives 139.5 - 10 =
    // 129.5.
    triangleStyle: (display) => ({ left: boxWidth(display) / 2 - 10 }),
  },
];

/**
 * Taken from the length, so an added step moves it along; this holds while the indexes run from 0
 * without a gap.
 */
export const LAST_TUTORIAL_INDEX = tutorialSteps.length - 1;
