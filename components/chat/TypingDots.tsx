import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

const DOTS = 3;
const STEP_MS = 180;
// One dot rises and falls, the next starts half a step after it, and the
// wave rests a step before it starts again.
const WAVE_MS = 2 * STEP_MS + (DOTS - 1) * (STEP_MS / 2) + STEP_MS;
const LOW = { opacity: 0.45, translateY: 0 };
const HIGH = { opacity: 1, translateY: -7 };

function useWave() {
  const [phases] = useState(() => Array.from({ length: DOTS }, () => new Animated.Value(0)));
  useEffect(() => {
    const rise = (phase: Animated.Value) =>
      Animated.sequence([
        Animated.timing(phase, {
          toValue: 1,
          duration: STEP_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: true,
        }),
        Animated.timing(phase, {
          toValue: 0,
          duration: STEP_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver: true,
        }),
      ]);
    const loop = Animated.loop(
      Animated.sequence([Animated.stagger(STEP_MS / 2, phases.map(rise)), Animated.delay(STEP_MS)]),
    );
    loop.start();
    return () => loop.stop();
  }, [phases]);
  return phases;
}

const between = (phase: Animated.Value, low: number, high: number) =>
  phase.interpolate({ inputRange: [0, 1], outputRange: [low, high] });

// On a phone the wave runs on the native driver.
function NativeDots() {
  const phases = useWave();
  return phases.map((phase, index) => (
    <Animated.View
      key={index}
      style={[
        styles.dot,
        {
          opacity: between(phase, LOW.opacity, HIGH.opacity),
          transform: [{ translateY: between(phase, LOW.translateY, HIGH.translateY) }],
        },
      ]}
    />
  ));
}

// The browser has no native driver: the same wave as keyframes runs in the
// browser's own animation, so the page neither starts, steps nor stops it
// at the moments a reply is sent and begins.
const frame = ({ opacity, translateY }: typeof LOW) => ({
  opacity,
  transform: `translateY(${translateY}px)`,
});
// Keyframes are drawn into the page's style sheet only from a created style.
const { wave: keyframeWave } = StyleSheet.create({
  wave: {
    animationKeyframes: [
      {
        '0%': frame(LOW),
        [`${(100 * STEP_MS) / WAVE_MS}%`]: frame(HIGH),
        [`${(100 * 2 * STEP_MS) / WAVE_MS}%`]: frame(LOW),
        '100%': frame(LOW),
      },
    ],
    animationDuration: `${WAVE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

function KeyframeDots() {
  return Array.from({ length: DOTS }, (_, index) => (
    <View
      key={index}
      style={[
        styles.dot,
        keyframeWave,
        { opacity: LOW.opacity, animationDelay: `${index * (STEP_MS / 2)}ms` } as ViewStyle,
      ]}
    />
  ));
}

// The coach is writing: three dots rising one after another, in a loop.
export function TypingDots() {
  return (
    <View
      style={styles.space}
      accessibilityRole="progressbar"
      accessibilityLabel="The coach is writing"
    >
      <View style={styles.box}>{Platform.OS === 'web' ? <KeyframeDots /> : <NativeDots />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: 80, justifyContent: 'center', alignItems: 'center' },
  box: {
    width: 50,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
  },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: '#F7CA4B' },
});
