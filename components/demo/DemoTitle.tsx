/*
 * Draws a demo title and marks it as a header for screen readers.
 */
import { Text } from 'react-native';

import { demoStyles } from './demoStyles';

export function DemoTitle({ children }: { children: string }) {
  return (
    <Text style={demoStyles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}
