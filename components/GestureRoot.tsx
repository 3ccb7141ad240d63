/*
 * Wraps its children in the gesture library's root view, which gesture detectors on native need
 * above them.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export function GestureRoot(props: {
  style: StyleProp<ViewStyle>;
  role?: ViewProps['role'];
  children: ReactNode;
}) {
  return <GestureHandlerRootView {...props} />;
}
