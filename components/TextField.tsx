/*
 * Draws a text input with an optional caption over it, in one of four looks. Props that TextField
 * does not pick out go straight to the input, while text changes and key presses pass through its
 * own handlers before they reach the caller. With wrapText on, the input is multiline so that a
 * long value can wrap, and those two handlers keep the value itself free of line breaks.
 */
import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputKeyPressEventData,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Fonts } from '../constants/fonts';
import { ControlColours, Palette } from '../constants/Palette';

export type TextFieldVariant = 'filled' | 'filled-labelless' | 'white';

export interface TextFieldProps extends TextInputProps {
  variant?: TextFieldVariant;
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  outerStyle?: StyleProp<ViewStyle>;
  // One line of value, shown wrapped; Enter ends the editing.
  wrapText?: boolean;
  ref?: Ref<TextInput>;
}

/**
 * Typed as a Record over every look, so a new variant does not compile until it has a placeholder
 * colour here.
 */
const placeholderColours: Record<TextFieldVariant | 'default', string> = {
  filled: ControlColours.placeholderOnField,
  'filled-labelless': ControlColours.placeholderOnDark,
  white: ControlColours.placeholderOnWhite,
  default: ControlColours.placeholderOnDark,
};

/**
 * Breaks are dropped, not turned into spaces: "ab\r\ncd" becomes "abcd". Pasted text needs this,
 * as it does not come through the Enter key.
 */
const withoutLineBreaks = (text: string) => text.replace(/[\r\n]+/g, '');

export function TextField({
  variant,
  label,
  labelStyle,
  style,
  outerStyle,
  placeholderTextColor,
  multiline,
  wrapText = false,
  onChangeText,
  onKeyPress,
  accessibilityLabel,
  ref,
  ...inputProps
}: TextFieldProps) {
  const look = variant ?? 'default';

  const changeText = (text: string) => onChangeText?.(wrapText ? withoutLineBreaks(text) : text);

  // With wrapText, Enter never reaches the caller's onKeyPress; the blur goes through the caller's
  // ref, so it needs a ref object. Backspace on an empty or absent value is held back too.
  const keyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (wrapText) {
      const { key } = event.nativeEvent;
      if (key === 'Enter') {
        event.preventDefault();
        if (ref && typeof ref === 'object') ref.current?.blur();
        return;
      }
      if (key === 'Backspace' && !inputProps.value) return;
    }
    onKeyPress?.(event);
  };

  // The order matters: inputProps is spread first so the props set after it win, and the caller's
  // style comes last so it overrides the look. The caption takes no touches, so a tap on it
  // reaches the input.
  return (
    <View style={outerStyle}>
      <TextInput
        {...inputProps}
        ref={ref}
        accessibilityLabel={accessibilityLabel ?? label ?? inputProps.placeholder}
        multiline={wrapText || multiline}
        onChangeText={changeText}
        onKeyPress={keyPress}
        placeholderTextColor={placeholderTextColor ?? placeholderColours[look]}
        cursorColor={Palette.accentPrimary}
        selectionColor={Palette.accentPrimary}
        style={[textFieldStyles.text, textFieldLooks[look], style]}
      />
      {label !== undefined && (
        <Text
          style={[textFieldStyles.caption, labelStyle]}
          pointerEvents="none"
          importantForAccessibility="no"
        >
          {label}
        </Text>
      )}
    </View>
  );
}

export const textFieldStyles = StyleSheet.create({
  // The browser draws a focus ring for keyboard users; it takes the accent.
  text: { fontFamily: Fonts.regular, outlineColor: Palette.accentPrimary },
  caption: {
    position: 'absolute',
    left: 23,
    top: 12,
    fontFamily: Fonts.regular,
    fontSize: 10,
    color: ControlColours.caption,
  },
});

/**
 * The filled looks pad their text by 23 at the sides, the same as the caption's left, so value and
 * caption line up.
 */
export const textFieldLooks = StyleSheet.create({
  filled: {
    backgroundColor: ControlColours.fieldSurface,
    minHeight: 58.5,
    borderRadius: 10,
    paddingHorizontal: 23,
    paddingTop: 16,
    fontSize: 12,
    color: '#ffffff',
  },
  'filled-labelless': {
    backgroundColor: ControlColours.fieldSurface,
    minHeight: 42,
    borderRadius: 10,
    paddingHorizontal: 23,
    fontSize: 12,
    color: '#ffffff',
  },
  white: {
    backgroundColor: '#ffffff',
    minHeight: 34.5,
    borderRadius: 50,
    paddingHorizontal: 12,
    fontSize: 14,
    color: '#000000',
  },
  default: {
    borderRadius: 8,
    padding: 16,
    marginBottom: 16,
    textAlign: 'center',
    fontSize: 20,
    color: '#ffffff',
  },
});
