/*
 * Draws one gender option, an icon over its caption, as a radio control. It holds no selection:
 * the parent passes in the highlight and reacts to the press, so keeping a single option
 * highlighted is the parent's job.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { GenderIcon, type GenderKind } from '../../assets/images/icons/GenderIcon';
import { Fonts } from '../../constants/fonts';

export interface GenderChoiceProps {
  kind: GenderKind;
  caption: string;
  highlighted: boolean;
  onPress: () => void;
}

export function GenderChoice({ kind, caption, highlighted, onPress }: GenderChoiceProps) {
  // The highlight reaches screen readers as the checked state, since brightness alone would tell
  // them nothing.
  return (
    <Pressable
      style={styles.choice}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={caption}
      aria-checked={highlighted}
    >
      <GenderIcon kind={kind} highlighted={highlighted} />
      <Text style={[styles.caption, highlighted && styles.highlighted]}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { alignItems: 'center' },
  caption: {
    marginTop: 20,
    fontFamily: Fonts.regular,
    fontSize: 14,
    letterSpacing: 0.2,
    lineHeight: 22,
    color: '#ffffff',
    opacity: 0.5,
  },
  highlighted: { opacity: 1 },
});
