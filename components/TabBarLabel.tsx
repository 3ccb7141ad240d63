import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Fonts } from '../constants/fonts';

export interface TabBarLabelProps {
  focused: boolean;
  title: string;
  style?: StyleProp<TextStyle>;
}

// An unfocused label is dimmed only as far as it still reads at 4.5:1 on
// both bars: white on the dark bar, black on the white one (0.4 falls short
// on both).
export const UNFOCUSED_LABEL_OPACITY = 0.55;

export function TabBarLabel({ focused, title, style }: TabBarLabelProps) {
  return (
    <Text style={[styles.label, { opacity: focused ? 1 : UNFOCUSED_LABEL_OPACITY }, style]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    color: '#FFFFFF',
    fontFamily: Fonts.regular,
    fontSize: 9,
    lineHeight: 22,
    textAlign: 'center',
  },
});
