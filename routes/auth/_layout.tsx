/*
 * Draws one background, sized to the window, behind whichever auth screen Slot renders. When the
 * keyboard opens, the content makes room by padding on iOS and by height elsewhere.
 */
import { Slot } from 'expo-router';
import { KeyboardAvoidingView, Platform, StyleSheet, useWindowDimensions } from 'react-native';

import { AuthBackground } from '../../components/AuthBackground';

export default function AuthLayout() {
  const { width, height } = useWindowDimensions();
  return (
    <KeyboardAvoidingView
      style={styles.container}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <AuthBackground width={width} height={height} />
      <Slot />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
