/*
 * Wraps a page's content in a scroll view, with the header as its first child, so the title
 * scrolls away with the rest.
 */
import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SETTINGS_SURFACE } from './settingsColours';
import { SettingsHeader } from './SettingsHeader';
import { useStatusBarStyleOnFocus } from '../useStatusBarStyleOnFocus';

// The white, scrolling frame shared by the settings, account and password pages.
export function SettingsPage({
  title,
  backTo,
  children,
}: {
  title: string;
  backTo: Href;
  children: ReactNode;
}) {
  // The inset is added to the content's padding, not the frame's: with an inset of 47 the header
  // starts 55 down, yet scrolled content may pass beneath the status bar.
  const { top } = useSafeAreaInsets();
  useStatusBarStyleOnFocus('dark');
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: top + 8 }]}
      keyboardShouldPersistTaps="handled"
    >
      <SettingsHeader title={title} backTo={backTo} />
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SETTINGS_SURFACE },
  content: { paddingHorizontal: 24, paddingBottom: 40, flexGrow: 1 },
});
