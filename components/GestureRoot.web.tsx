import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

// Gestures on the web need no root of their own; a plain view keeps the
// gesture library out of the first screen's code.
export function GestureRoot(props: {
  style: StyleProp<ViewStyle>;
  role?: ViewProps['role'];
  children: ReactNode;
}) {
  return <View {...props} />;
}
