import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrow } from '../assets/images/icons/BackArrow';

export interface BackButtonProps {
  // Distance of the touch area from the top safe-area inset.
  belowInset?: number;
  style?: StyleProp<ViewStyle>;
  haptic?: boolean;
}

// Goes back one step; a screen opened directly (a link, a reload in the
// browser) has nothing behind it, so it goes to the intro instead.
export function BackButton({ belowInset = 12, style, haptic = false }: BackButtonProps) {
  const { top } = useSafeAreaInsets();
  const goBack = () => {
    if (haptic) Haptics.selectionAsync().catch(() => undefined);
    if (router.canGoBack()) router.back();
    else router.replace('/intro');
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={goBack}
      style={[styles.area, { top: top + belowInset }, style]}
    >
      <BackArrow size={26} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 8,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
});
