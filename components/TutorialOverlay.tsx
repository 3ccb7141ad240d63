import { useEffect, useRef } from 'react';
import {
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Fonts } from '../constants/fonts';
import type { DisplaySize, TutorialStep } from '../constants/tutorialSteps';
import { tabIcons } from '../constants/tabIcons';
import { useUser } from '../stores';
import { useDialogKeyboard } from './keyboard/useDialogKeyboard';
import { fillName } from '../utils/tabBar';

// The design's green rgba(83, 132, 85) gives white text 4.4:1; this one,
// a shade darker, reaches 4.5:1.
export const TUTORIAL_BOX_COLOUR = 'rgba(81, 129, 83, 1)';
export const TUTORIAL_DIM_COLOUR = 'rgba(30, 62, 47, 0.8)';
const BUTTON_COUNT = Object.keys(tabIcons).length;
const ABOVE_COLUMN_FOOT = 104;
const POINTER = { width: 20, height: 10 };
const SETTINGS_STEP = 4;

// Steps below this index point at a tab button of the same index.
const pointsAtTab = (step: TutorialStep) => step.index < BUTTON_COUNT;

function Pointer({ up, style }: { up: boolean; style: ViewStyle }) {
  return (
    <Svg
      width={POINTER.width}
      height={POINTER.height}
      style={[styles.pointer, up ? styles.pointerUp : styles.pointerDown, style]}
      accessibilityElementsHidden
    >
      <Path d={up ? 'M0 10 10 0 20 10z' : 'M0 0h20L10 10z'} fill={TUTORIAL_BOX_COLOUR} />
    </Svg>
  );
}

function Cross() {
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12" accessibilityElementsHidden>
      <Path d="M1.5 1.5l9 9m0-9l-9 9" stroke="#FFFFFF" strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

// Steps at the tabs give their box's place within the column of their
// button; the box is placed on the full layer all the same, so every part
// of it lies inside a view that receives touches.
export function placeInColumn(
  step: TutorialStep,
  box: ViewStyle,
  width: number,
  bottomInset: number,
) {
  const columnWidth = width / BUTTON_COUNT;
  const columnLeft = step.index * columnWidth;
  // The buttons stand on the safe-area margin, so their columns end there.
  const bottom = bottomInset + ABOVE_COLUMN_FOOT;
  if (box.right !== undefined) {
    return { bottom, right: width - columnLeft - columnWidth + Number(box.right) };
  }
  return { bottom, left: columnLeft + Number(box.left ?? 0) };
}

function useStepPlacement(step: TutorialStep) {
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const display: DisplaySize = { windowWidth: width, screenWidth: Dimensions.get('screen').width };
  const box = step.boxStyle(display);
  const placed = pointsAtTab(step) ? placeInColumn(step, box, width, bottom) : box;
  const boxStyle: ViewStyle = { ...placed, width: Math.min(Number(box.width ?? 0), width - 70) };
  return { boxStyle, pointerStyle: step.triangleStyle(display) };
}

interface StepBoxProps {
  step: TutorialStep;
  boxStyle: ViewStyle;
  pointerStyle: ViewStyle;
}

function StepBox({ step, boxStyle, pointerStyle }: StepBoxProps) {
  const debugMode = useUser((s) => s.debugMode);
  const name = useUser((s) => s.current?.profile?.first_name || s.firstName);
  const nextTutorial = useUser((s) => s.nextTutorial);
  const passTutorial = useUser((s) => s.passTutorial);
  const header = debugMode ? `${step.header} (${step.index})` : step.header;
  const next = useRef<View>(null);
  const box = useRef<View>(null);
  // The walk-through holds the keyboard as it holds touches; Escape ends it.
  useDialogKeyboard(box, { open: true, onEscape: passTutorial });
  // Each step takes the keyboard's focus to its Next button, and the box is a
  // polite live region, so the new words are read as the step changes.
  useEffect(() => {
    (next.current as { focus?: () => void } | null)?.focus?.();
  }, [step.index]);

  return (
    <View
      ref={box}
      style={[styles.box, boxStyle]}
      accessibilityViewIsModal
      role="dialog"
      aria-label={header}
      aria-live="polite"
    >
      <Text style={styles.header} accessibilityRole="header">
        {header}
      </Text>
      <Text style={styles.text}>{fillName(step.text, name)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close tutorial"
        hitSlop={12}
        onPress={() => passTutorial()}
        style={styles.close}
      >
        <Cross />
      </Pressable>
      <Pressable
        ref={next}
        accessibilityRole="button"
        accessibilityLabel="Next"
        hitSlop={10}
        onPress={() => nextTutorial()}
        style={styles.next}
      >
        <Text style={styles.nextText}>Next</Text>
      </Pressable>
      <Pointer up={step.index === SETTINGS_STEP} style={pointerStyle} />
    </View>
  );
}

// Laid over the whole tab group, so the box of every step, high or low,
// stays within a view that receives touches; it also keeps touches from the
// screen behind until the walk-through is finished or closed.
export function TutorialOverlay() {
  const showTutorial = useUser((s) => s.showTutorial);
  const step = useUser((s) => s.currentTutorial);
  if (!showTutorial || !step) return null;
  return <ShownStep step={step} />;
}

function ShownStep({ step }: { step: TutorialStep }) {
  const { boxStyle, pointerStyle } = useStepPlacement(step);
  return (
    <View
      testID="tutorial-layer"
      style={[
        StyleSheet.absoluteFill,
        pointsAtTab(step) && { backgroundColor: TUTORIAL_DIM_COLOUR },
      ]}
    >
      <StepBox step={step} boxStyle={boxStyle} pointerStyle={pointerStyle} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    backgroundColor: TUTORIAL_BOX_COLOUR,
    borderRadius: 20,
    padding: 17,
    paddingRight: 40,
    paddingBottom: 12,
  },
  header: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 14 },
  text: { color: '#FFFFFF', fontFamily: Fonts.regular, fontSize: 12, lineHeight: 21, marginTop: 4 },
  close: { position: 'absolute', top: 17, right: 17 },
  // In the flow under the text, so a larger text pushes it down, never under it.
  next: { alignSelf: 'flex-end', marginRight: -23, marginTop: 2 },
  nextText: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 12, lineHeight: 21 },
  pointer: { position: 'absolute' },
  pointerDown: { bottom: -POINTER.height },
  pointerUp: { top: -POINTER.height },
});
