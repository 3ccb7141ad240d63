import Toast from 'react-native-root-toast';

import { Fonts } from '../constants/fonts';

export interface ToastOptions {
  position?: 'top' | 'bottom';
  // Milliseconds on screen; the toast host's short duration when absent.
  duration?: number;
}

// Every toast waits a moment first, so that it lands after the screen change
// or keyboard move that the action itself caused. Callers pass plain
// messages only: never a password or a token.
const START_DELAY_MS = 200;

export function showToast(message: string, { position = 'bottom', duration }: ToastOptions = {}) {
  return Toast.show(message, {
    delay: START_DELAY_MS,
    duration: duration ?? Toast.durations.SHORT,
    position: position === 'top' ? Toast.positions.TOP : Toast.positions.BOTTOM,
    textStyle: { fontFamily: Fonts.regular },
    accessibilityRole: 'alert',
    accessibilityLabel: message,
  });
}
