import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const DOTS = 3;
const STEP_MS = 180;
const useNativeDriver = Platform.OS !== 'web';

function useWave() {
  const [phases] = useState(() => Array.from({ length: DOTS }, () => new Animated.Value(0)));
  useEffect(() => {
    const rise = (phase: Animated.Value) =>
      Animated.sequence([
        Animated.timing(phase, {
          toValue: 1,
          duration: STEP_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver,
        }),
        Animated.timing(phase, {
          toValue: 0,
          duration: STEP_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver,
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

// The coach is writing: three dots rising one after another, in a loop.
export function TypingDots() {
  const phases = useWave();
  return (
    <View
      style={styles.space}
      accessibilityRole="progressbar"
      accessibilityLabel="The coach is writing"
    >
      <View style={styles.box}>
        {phases.map((phase, index) => (
          <Animated.View
            key={index}
            style={[
              styles.dot,
              {
                opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [0.45, 1] }),
                transform: [
                  { translateY: phase.interpolate({ inputRange: [0, 1], outputRange: [0, -7] }) },
                ],
              },
            ]}
          />
        ))}
      </View>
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
