/*
 * Shows a plain menu of shortcuts that jump straight to single registration steps. The buttons are
 * built from one table, and pressing one pushes its route, so going back returns here.
 */
import { router, type Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { CanopyBackground } from '../assets/images/backgrounds/CanopyBackground';
import { Button } from '../components/Button';
import { Fonts } from '../constants/fonts';

/**
 * To add a shortcut, add an entry here. Labels must be unique because they also serve as React
 * keys, and Href has the type checker check each path.
 */
const SHORTCUTS: { label: string; path: Href }[] = [
  { label: 'Go to Gender', path: '/register/gender' },
  { label: 'Go to Occupation', path: '/register/occupation' },
  { label: 'Go to ZIP', path: '/register/zip' },
  { label: 'Go to Birthday', path: '/register/birthday' },
];

export default function DebugScreen() {
  // The background comes first so the rest is drawn over it, and it takes no touches.
  return (
    <View style={styles.screen}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <CanopyBackground />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Debug Screen
      </Text>
      <Text style={styles.subtitle}>Secret screen for testing things.</Text>
      <View style={styles.buttons}>
        {SHORTCUTS.map(({ label, path }) => (
          <Button key={label} label={label} variant="primary" onPress={() => router.push(path)} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingHorizontal: 24, backgroundColor: '#1e3e2f' },
  title: {
    fontFamily: Fonts.bold,
    fontSize: 24,
    fontWeight: 'bold',
    color: '#ffffff',
    marginTop: 32,
    marginBottom: 8,
  },
  subtitle: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    maxWidth: '70%',
    textAlign: 'center',
    color: '#ffffff',
  },
  buttons: { alignSelf: 'stretch', gap: 8, marginTop: 24 },
});
