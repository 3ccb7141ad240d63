import { setStatusBarStyle, type StatusBarStyle } from 'expo-status-bar';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

// Light pages want a dark clock and icons above them, dark pages a light one;
// each page sets its own as it comes into view.
export function useStatusBarStyleOnFocus(style: StatusBarStyle) {
  useFocusEffect(useCallback(() => setStatusBarStyle(style, false), [style]));
}
