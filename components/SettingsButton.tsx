/*
 * Draws a pressable settings row and gives a light haptic tap with each press. Remaining Pressable
 * props pass through, while the row keeps control of its role, naming, disabled state and press
 * handler.
 */
import * as Haptics from 'expo-haptics';
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type PressableProps,
} from 'react-native';

import { Fonts } from '../constants/fonts';

/**
 * children is left out because the row builds its own content, and onPress is declared again as a
 * plain optional function.
 */
export interface SettingsButtonProps extends Omit<PressableProps, 'children' | 'onPress'> {
  iconComponent?: ReactNode;
  label: string;
  sublabel?: string;
  disabled?: boolean;
  onPress?: (event: GestureResponderEvent) => void;
}

// One row of the settings page: icon, title and an optional second line.
export function SettingsButton({
  iconComponent,
  label,
  sublabel,
  disabled = false,
  onPress,
  style,
  ...pressableProps
}: SettingsButtonProps) {
  // The haptic is not awaited and its failure is ignored, so the caller's onPress runs at once
  // either way.
  const press = (event: GestureResponderEvent) => {
    Haptics.selectionAsync().catch(() => undefined);
    onPress?.(event);
  };
  // The caller's props are spread first, so the ones set after them win. A caller's style is
  // merged last instead, and it may be a function of the press state, as Pressable allows.
  return (
    <Pressable
      {...pressableProps}
      accessibilityRole="button"
      // The browser has no hint: there the row is named by both of its lines,
      // so its name holds every word it shows.
      accessibilityLabel={Platform.OS === 'web' ? undefined : label}
      accessibilityHint={sublabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={press}
      style={(state) => [
        styles.row,
        state.pressed && styles.pressed,
        disabled && styles.disabled,
        typeof style === 'function' ? style(state) : style,
      ]}
    >
      {iconComponent && <View style={styles.icon}>{iconComponent}</View>}
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {sublabel ? <Text style={styles.sublabel}>{sublabel}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The height is a minimum, so larger text can make a row grow.
 */
const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    minHeight: 84,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(31, 31, 48, 0.09)',
  },
  pressed: { backgroundColor: 'rgba(31, 31, 48, 0.04)' },
  disabled: { opacity: 0.7 },
  icon: { marginRight: 18 },
  texts: { flex: 1, gap: 4 },
  label: { fontFamily: Fonts.regular, fontSize: 14, color: '#1F1F30' },
  sublabel: { fontFamily: Fonts.regular, fontSize: 10, color: 'rgba(87, 91, 81, 1)' },
});
