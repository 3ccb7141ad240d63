/*
 * Draws the title row of an editor sheet with a close button opposite the title. It holds no
 * state: a press just runs onClose, and the caller decides what closing means.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CrossIcon } from '../assets/images/icons/CrossIcon';
import { Fonts } from '../constants/fonts';

export const EDITOR_INK = '#1E3E2F';

// The title of an editor sheet with its close control at the right.
export function EditorHeader({ title, onClose }: { title: string; onClose: () => void }) {
  // The close box is 36 points wide and hitSlop adds 8 on either side, so presses register across
  // 52 points.
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        hitSlop={8}
        style={styles.close}
      >
        <CrossIcon size={22} color={EDITOR_INK} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 20,
  },
  title: { fontFamily: Fonts.bold, fontSize: 22, color: EDITOR_INK },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
