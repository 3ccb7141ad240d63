import type { RefObject } from 'react';
import type { View } from 'react-native';

// Phones have no keyboard focus to keep or give back; the browser build's
// twin of this module does that work.
export function useDialogKeyboard(
  _container: RefObject<View | null>,
  _options: { open: boolean; onEscape: () => void },
): void {}

export function useFocusReturn(_open: boolean): void {}

export function useFocusFirstInside(_container: RefObject<View | null>, _shown?: unknown): void {}
