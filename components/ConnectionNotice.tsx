/*
 * Shows a floating banner while the user store's unreachable flag is set and nothing otherwise. It
 * holds no state or timer of its own: the store's flag alone brings it up and takes it down.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts } from '../constants/fonts';
import { ControlColours } from '../constants/Palette';
import { useUser } from '../stores';
import { UNREACHABLE_NOTICE } from '../stores/user/reachability';

// Over every screen while the backend does not answer; it leaves by itself
// once it does.
export function ConnectionNotice() {
  // Selecting this one flag spares the banner renders for other changes in the store.
  const unreachable = useUser((state) => state.unreachable);
  const { top } = useSafeAreaInsets();
  // Must stay below both hooks, since React needs the same hooks on each render. With a top inset
  // of 47 the banner sits at 55, and touches pass through it.
  if (!unreachable) return null;
  return (
    <View
      style={[styles.notice, { top: top + 8 }]}
      accessibilityRole="alert"
      accessibilityLabel={UNREACHABLE_NOTICE}
      accessibilityLiveRegion="polite"
      pointerEvents="none"
    >
      <Text style={styles.text}>{UNREACHABLE_NOTICE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: ControlColours.fieldSurface,
    borderWidth: 1,
    borderColor: ControlColours.indicatorSelected,
  },
  text: { color: '#ffffff', fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20 },
});
