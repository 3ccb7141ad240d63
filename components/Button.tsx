/*
 * Draws a pressable button whose colours and alignment come from a table of variants and whose
 * content is a spinner, a caption or the caller's children. A press passes through a local handler
 * that checks the disabled flag and may give a haptic before calling the owner. The caller's style
 * is merged over the variant's, with any fixed height first turned into a minimum.
 */
import * as Haptics from 'expo-haptics';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Spinner } from '../assets/images/icons/Spinner';
import { Fonts } from '../constants/fonts';
import { ControlColours, Palette } from '../constants/Palette';

export type ButtonVariant = 'primary' | 'secondary' | 'radio' | 'radio-selected';

/**
 * The omitted Pressable props are declared again in narrower forms: the style here is a plain
 * value, since the function form is used inside for the pressed look.
 */
export interface ButtonProps extends Omit<PressableProps, 'style' | 'children' | 'onPress'> {
  label?: string;
  children?: ReactNode;
  /**
   * The type admits other strings too, so a caller may pass a name that the table does not hold.
   */
  variant?: ButtonVariant | string;
  onPress?: (event: GestureResponderEvent) => void;
  loading?: boolean;
  /**
   * Haptic feedback is off unless asked for.
   */
  vibrate?: boolean;
  noVisualFeedback?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

const looks: Record<ButtonVariant, { box: ViewStyle; colour: string }> = {
  primary: {
    box: { backgroundColor: Palette.accentPrimary, justifyContent: 'center' },
    colour: ControlColours.onAccent,
  },
  secondary: {
    box: { backgroundColor: ControlColours.secondarySurface, justifyContent: 'center' },
    colour: ControlColours.onSecondary,
  },
  radio: {
    box: { backgroundColor: ControlColours.secondarySurface, justifyContent: 'flex-start' },
    colour: ControlColours.onSecondary,
  },
  'radio-selected': {
    box: { backgroundColor: Palette.accentPrimary, justifyContent: 'flex-start' },
    colour: ControlColours.onAccent,
  },
};

/**
 * A missing variant or an unlisted name such as 'ghost' finds no entry and gets the primary look.
 */
const lookOf = (variant: string | undefined) => looks[variant as ButtonVariant] ?? looks.primary;

const SPIN_MS = 700;

/**
 * Turns a value that runs from 0 to 1 into a rotation: a quarter of the way, at 175 ms, it reads
 * 90deg. The value is made once in state, so renders do not restart the turn.
 */
function useTurningAngle() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: SPIN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    // The loop starts on mount, not when loading begins, so the spinner can appear at any angle.
    // Stopping it in the cleanup keeps it from outliving the button.
    loop.start();
    return () => loop.stop();
  }, [turn]);
  return useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );
}

// A height the caller sets becomes the least height, so that a caption
// enlarged by the system's text size still fits inside the button.
function growable(style: StyleProp<ViewStyle>): ViewStyle | undefined {
  // Flattening resolves nested arrays, so a height set in any layer is found. With no style given
  // the result is undefined, which a style array accepts.
  const flat = StyleSheet.flatten(style);
  if (flat?.height === undefined) return flat;
  const { height, ...rest } = flat;
  // { height: 48, marginTop: 8 } becomes { marginTop: 8, minHeight: 48 }. Written last, it also
  // wins over a minHeight from the caller, and it replaces the default of 69.
  return { ...rest, minHeight: height };
}

export function Button({
  label,
  children,
  variant,
  onPress,
  disabled: disabledSetting,
  loading = false,
  vibrate = false,
  noVisualFeedback = false,
  style,
  textStyle,
  accessibilityLabel,
  ...pressableProps
}: ButtonProps) {
  const look = lookOf(variant);
  // The setting may be null or undefined, while the accessibility state and the style need a plain
  // boolean. Loading does not disable the button; an owner who wants presses blocked meanwhile
  // sets both.
  const disabled = Boolean(disabledSetting);
  const angle = useTurningAngle();
  // A label wins over children, and 'Button' appears only when neither is given. With children
  // alone the caption is undefined, so such a button needs its own accessibilityLabel to be named.
  const caption = label ?? (children ? undefined : 'Button');

  const press = (event: GestureResponderEvent) => {
    if (disabled) return;
    // A rejected haptic is swallowed, so a device without one still runs the press.
    if (vibrate) Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
    onPress?.(event);
  };

  // The caller's props are spread first so that the role, merged state and guarded press handler
  // below cannot be overridden by them.
  return (
    <Pressable
      {...pressableProps}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? caption}
      accessibilityState={{ ...pressableProps.accessibilityState, disabled, busy: loading }}
      disabled={disabled}
      onPress={press}
      style={({ pressed }) => [
        styles.box,
        look.box,
        growable(style),
        pressed && !noVisualFeedback && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {loading ? (
        <Animated.View testID="button-spinner" style={{ transform: [{ rotate: angle }] }}>
          <Spinner color={look.colour} />
        </Animated.View>
      ) : caption !== undefined ? (
        <Text style={[styles.caption, { color: look.colour }, textStyle]}>{caption}</Text>
      ) : (
        children
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 69,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 20,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
  },
  caption: {
    fontFamily: Fonts.regular,
    fontSize: 15,
    fontWeight: '400',
    lineHeight: 22,
    letterSpacing: 0.2,
    textAlign: 'center',
  },
  pressed: { transform: [{ scale: 0.99 }], opacity: 0.9 },
  disabled: { opacity: 0.5 },
});
