import { setStatusBarStyle } from 'expo-status-bar';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

// The settings pages are light, so the clock and icons above them turn dark.
export function useDarkStatusBarOnFocus() {
  useFocusEffect(useCallback(() => setStatusBarStyle('dark', false), []));
}
