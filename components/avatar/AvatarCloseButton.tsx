/*
 * Places a close button in the top right corner of its parent and hands presses to the caller.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CrossIcon } from '../../assets/images/icons/CrossIcon';

export function AvatarCloseButton({ onPress }: { onPress: () => void }) {
  // The button stands 8 below the safe-area inset: with an inset of 47 its top is at 55.
  const { top } = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close avatar"
      onPress={onPress}
      style={[styles.button, { top: top + 8 }]}
      hitSlop={8}
    >
      <CrossIcon size={28} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    padding: 4,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
});
