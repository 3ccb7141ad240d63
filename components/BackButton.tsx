import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrow } from '../assets/images/icons/BackArrow';

// Goes back one step; a screen opened directly (a link, a reload in the
// browser) has nothing behind it, so it goes to the intro instead.
export function BackButton() {
  const { top } = useSafeAreaInsets();
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/intro'));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={goBack}
      style={[styles.area, { top: top + 12 }]}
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
