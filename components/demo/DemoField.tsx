/*
 * Wraps the platform's text input in the demo look and passes the ref through, so a parent can
 * focus it.
 */
import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { DemoColours } from './demoStyles';

// A plain entry whose caption is its placeholder.
export const DemoField = forwardRef<TextInput, TextInputProps & { label: string }>(
  function DemoField({ label, style, ...props }, ref) {
    // Other props are spread last, so a caller's own placeholder or autoCapitalize beats the
    // defaults; style is taken out beforehand so that it merges instead of replacing.
    return (
      <TextInput
        ref={ref}
        placeholder={label}
        accessibilityLabel={label}
        placeholderTextColor="#aaaaaa"
        autoCapitalize="none"
        style={[styles.field, style]}
        {...props}
      />
    );
  },
);

const styles = StyleSheet.create({
  field: { padding: 12, borderRadius: 8, color: '#ffffff', backgroundColor: DemoColours.field },
});
