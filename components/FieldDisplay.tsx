import { StyleSheet, Text, View } from 'react-native';

import { ControlColours } from '../constants/Palette';
import { textFieldLooks, textFieldStyles } from './TextField';

// Looks like a filled text field but holds no input, so a pressable around it
// stays one control for keyboards and screen readers.
export function FieldDisplay({ label, value }: { label: string; value: string }) {
  return (
    <View style={[textFieldLooks.filled, styles.frame]}>
      {/* The caption comes first so the words read in the order of the name,
          "Label: value", apart; an empty field shows the label once, as its placeholder. */}
      {value ? <Text style={textFieldStyles.caption}>{`${label} `}</Text> : null}
      <Text style={[textFieldStyles.text, styles.value, !value && styles.placeholder]}>
        {value || label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { justifyContent: 'center' },
  value: { fontSize: 12, color: '#ffffff', paddingTop: 4 },
  placeholder: { color: ControlColours.placeholderOnField },
});
