/*
 * Wraps content in a touch area around an animated surface, gives a selection haptic on each press
 * and can shrink while held. One animated value drives the surface's scale; the press handlers
 * start its animations and then call the owner's handlers.
 */
import * as Haptics from 'expo-haptics';
import { useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export const CARD_PRESSED_SCALE = 0.95;
const SCALE_MS = 50;

/**
 * style dresses the visible surface and pressableStyle the touch area around it, so outer margins
 * belong in the latter.
 */
export interface CardProps extends Omit<PressableProps, 'style' | 'children'> {
  scaleOnPressIn?: boolean;
  style?: StyleProp<ViewStyle>;
  pressableStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Card({
  scaleOnPressIn = false,
  style,
  pressableStyle,
  onPressIn,
  onPressOut,
  onPress,
  children,
  ...pressableProps
}: CardProps) {
  // The lazy initialiser makes the value once, so a render in mid-press does not reset the scale.
  const [scale] = useState(() => new Animated.Value(1));

  const scaleTo = (toValue: number) =>
    Animated.timing(scale, {
      toValue,
      duration: SCALE_MS,
      useNativeDriver: false,
    }).start();

  const pressIn = (event: GestureResponderEvent) => {
    if (scaleOnPressIn) scaleTo(CARD_PRESSED_SCALE);
    onPressIn?.(event);
  };

  // Returns to full size even when it never shrank, so a card whose
  // scaleOnPressIn was switched off mid-press does not stay small.
  const pressOut = (event: GestureResponderEvent) => {
    scaleTo(1);
    onPressOut?.(event);
  };

  const press = (event: GestureResponderEvent) => {
    // Not awaited: onPress follows at once, and a failed haptic is ignored.
    Haptics.selectionAsync().catch(() => undefined);
    onPress?.(event);
  };

  // The role precedes the spread, so a caller may replace it; the handlers follow it, so they stay
  // in force. The scale comes last in the surface's style and replaces a transform passed in
  // style.
  return (
    <Pressable
      accessibilityRole="button"
      {...pressableProps}
      onPressIn={pressIn}
      onPressOut={pressOut}
      onPress={press}
      style={pressableStyle}
    >
      <Animated.View testID="card-surface" style={[styles.card, style, { transform: [{ scale }] }]}>
        {children}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 28,
    backgroundColor: '#182E24',
    alignSelf: 'stretch',
  },
});
