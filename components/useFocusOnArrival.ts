import { useFocusEffect } from 'expo-router';
import { useCallback, type RefObject } from 'react';
import { Platform, TextInput } from 'react-native';

// Whether the person is in a text field already. The browser build's
// platform layer lacks the phones' way to ask, so the page is asked.
function aFieldHasFocus(): boolean {
  if (Platform.OS === 'web') {
    const active = document.activeElement;
    return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
  }
  return TextInput.State.currentlyFocusedInput() != null;
}

// Long enough for the screen to have settled.
const AFTER_ARRIVAL_MS = 500;

// Each time the screen gains focus, the entry takes the focus a moment
// later, once the screen has settled; but never away from where the person
// has gone meanwhile. On a slow phone the moment can come while they type
// their password, and the rest of it would land in the e-mail field.
export function useFocusOnArrival(entry: RefObject<TextInput | null>) {
  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => {
        if (!aFieldHasFocus()) entry.current?.focus();
      }, AFTER_ARRIVAL_MS);
      return () => clearTimeout(timer);
    }, [entry]),
  );
}
