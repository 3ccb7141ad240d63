/*
 * Shows a bar with a message and an Undo button, and tells the caller when its time has run out.
 * The bar keeps no state: the message prop decides whether it shows, so the caller has to set it
 * to null after an undo or an expiry.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Fonts } from '../constants/fonts';
import { Palette } from '../constants/Palette';

export const UNDO_MS = 5000;

interface UndoToastProps {
  // What was deleted, or nothing while there is nothing to undo.
  message: string | null;
  /**
   * A press does not stop the timer; a null message or an unmount does.
   */
  onUndo: () => void;
  onExpire: () => void;
  style?: StyleProp<ViewStyle>;
}

// Deleting happens at once; for a few seconds afterwards this bar offers to
// take it back.
export function UndoToast({ message, onUndo, onExpire, style }: UndoToastProps) {
  // A new message or a new onExpire clears the old timer and starts the full 5000 ms again. Pass a
  // stable onExpire, since one created on each render would put the expiry off each time.
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(onExpire, UNDO_MS);
    return () => clearTimeout(timer);
  }, [message, onExpire]);

  // Returns after the effect, because hooks have to run in the same order on every render.
  if (message === null) return null;
  return (
    <View style={[styles.bar, style]} accessibilityLiveRegion="polite" testID="undo-toast">
      <Text style={styles.message} numberOfLines={2} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Undo"
        onPress={onUndo}
        hitSlop={8}
        style={styles.undo}
      >
        <Text style={styles.undoText}>Undo</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 18,
    paddingRight: 8,
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: '#10271C',
    boxShadow: '0px 6px 18px rgba(0, 0, 0, 0.25)',
  },
  message: { flex: 1, fontFamily: Fonts.regular, fontSize: 14, color: '#FFFFFF' },
  undo: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  undoText: { fontFamily: Fonts.bold, fontSize: 14, color: Palette.accentPrimary },
});
