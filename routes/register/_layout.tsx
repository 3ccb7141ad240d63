/*
 * Frames every registration step with one background, back button and logo that stay in place
 * while the steps slide in between them. Drawing order matters: the background comes before the
 * Stack, and the button and logo come after it so they lie on top.
 */
import { Stack } from 'expo-router';
import { KeyboardAvoidingView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VelmoraLogo } from '../../assets/images/logos/VelmoraLogo';
import { AuthBackground } from '../../components/AuthBackground';
import { BackButton } from '../../components/BackButton';

const SURFACE = '#1e3e2f';
// Short enough to clear the questions of the list steps, which begin 80 down.
const LOGO_SIZE = 36;

export default function RegisterLayout() {
  const { width, height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  // The Stack's content must be transparent or it would cover the background. The logo ignores
  // touches, so it can't block a step beneath it. With a top inset of 47 the logo starts at 89 and
  // ends at 125.
  return (
    <KeyboardAvoidingView style={styles.container} behavior="padding">
      <AuthBackground width={width} height={height} />
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: styles.transparent,
          animation: 'slide_from_right',
        }}
      />
      <BackButton belowInset={18} haptic style={styles.back} />
      <View style={[styles.logo, { top: top + 42 }]} pointerEvents="none">
        <VelmoraLogo size={LOGO_SIZE} />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: SURFACE },
  transparent: { backgroundColor: 'transparent' },
  // A 26-wide arrow inside 30 of touch area on every side.
  back: { left: 0, width: 86, height: 86, padding: 30 },
  logo: { position: 'absolute', alignSelf: 'center', width: 100, alignItems: 'center' },
});
