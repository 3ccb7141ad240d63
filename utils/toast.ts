import Toast from 'react-native-root-toast';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { Fonts } from '../constants/fonts';
import { CHAT_FOOTER_MAX_HEIGHT, TAB_BAR_HEIGHT } from '../constants/layout';

export interface ToastOptions {
  position?: 'top' | 'bottom';
  // Milliseconds on screen; the toast host's short duration when absent.
  duration?: number;
}

// Every toast waits a moment first, so that it lands after the screen change
// or keyboard move that the action itself caused. Callers pass plain
// messages only: never a password or a token.
const START_DELAY_MS = 200;

const GAP = 16;

// How far above the bottom edge a toast stands: over the tab bar and over
// the chat's input at its tallest, whichever screen is open.
export function toastLift(bottomInset: number): number {
  return Math.max(TAB_BAR_HEIGHT, CHAT_FOOTER_MAX_HEIGHT) + bottomInset + GAP;
}

// The toast host counts a negative position from the bottom edge (and from
// the keyboard's top while it shows), a positive one from the top.
const positionFor = (position: 'top' | 'bottom') =>
  position === 'top'
    ? Toast.positions.TOP + (initialWindowMetrics?.insets.top ?? 0)
    : -toastLift(initialWindowMetrics?.insets.bottom ?? 0);

export const LONG_TOAST_MS = Toast.durations.LONG;

export function showToast(message: string, { position = 'bottom', duration }: ToastOptions = {}) {
  return Toast.show(message, {
    delay: START_DELAY_MS,
    duration: duration ?? Toast.durations.SHORT,
    position: positionFor(position),
    textStyle: { fontFamily: Fonts.regular },
    accessibilityRole: 'alert',
    accessibilityLabel: message,
  });
}
