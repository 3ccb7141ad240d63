/*
 * Lays out one button per choice in equal widths and colours the one whose value matches the
 * caller's. It keeps no selection of its own: a press reports the value, and the highlight moves
 * once the parent passes it back.
 */
import { StyleSheet, View } from 'react-native';

import { DemoButton } from './DemoButton';
import { DemoColours } from './demoStyles';

interface Props {
  /**
   * Values double as React keys, so no two choices may share one.
   */
  choices: readonly { label: string; value: string }[];
  value: string;
  onChange: (value: string) => void;
}

// Two buttons for one choice: the chosen one stands out.
export function DemoChoicePair({ choices, value, onChange }: Props) {
  return (
    <View style={styles.row}>
      {choices.map((choice) => (
        <DemoButton
          key={choice.value}
          label={choice.label}
          colour={choice.value === value ? DemoColours.main : DemoColours.field}
          style={styles.choice}
          onPress={() => onChange(choice.value)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  choice: { flex: 1 },
});
