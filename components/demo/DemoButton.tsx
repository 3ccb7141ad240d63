/*
 * Draws the demo's coloured button with white text. The label is always the spoken name and also
 * the visible text unless a caption is given, so a caption changes what is seen but not what a
 * screen reader announces.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { DemoColours } from './demoStyles';

interface Props {
  label: string;
  onPress: () => void;
  colour?: string;
  disabled?: boolean;
  // What the button shows in place of its label, for example while loading.
  caption?: string;
  style?: StyleProp<ViewStyle>;
}

export function DemoButton({
  label,
  onPress,
  colour = DemoColours.main,
  disabled,
  caption,
  style,
}: Props) {
  // Later styles win, so the caller's style can override both the colour and the dimming.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colour }, disabled && styles.disabled, style]}
    >
      <Text style={styles.caption}>{caption ?? label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 12, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  caption: { color: '#ffffff' },
});
