/*
 * Lays out a back button beside a page title. A press gives a light haptic tick and goes to the
 * route the caller passed in, whatever page was open before.
 */
import * as Haptics from 'expo-haptics';
import { router, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackArrow } from '../../assets/images/icons/BackArrow';
import { Fonts } from '../../constants/fonts';
import { SETTINGS_INK } from './settingsColours';

// The top of each settings page: a back arrow to the page above it and the title.
export function SettingsHeader({ title, backTo }: { title: string; backTo: Href }) {
  const goBack = () => {
    // The tick is not awaited, so navigation follows at once; the catch keeps a device without
    // haptics from raising an unhandled rejection.
    Haptics.selectionAsync().catch(() => undefined);
    router.push(backTo);
  };
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={goBack}
        hitSlop={12}
        style={styles.back}
      >
        <BackArrow size={26} color={SETTINGS_INK} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The 26-point arrow centred in the 40-point box has 7 points on each side, which the -8 margin
 * offsets to line it up with the page edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginLeft: -8 },
  title: { fontFamily: Fonts.bold, fontSize: 22, letterSpacing: 0.2, color: SETTINGS_INK },
});
