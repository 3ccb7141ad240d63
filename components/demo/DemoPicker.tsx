/*
 * Offers a list of strings in the platform's picker, headed by a prompt row. The parent owns the
 * choice, and picking the prompt goes through the same onChange as picking an option.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { DemoColours } from './demoStyles';

interface Props {
  // The first option, which stands for no choice yet.
  prompt: string;
  /**
   * Each option is also its React key, so duplicates would clash.
   */
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
  /**
   * Changes the text shown; the value reported stays the raw option.
   */
  label?: (option: string) => string;
}

export function DemoPicker({ prompt, options, value, onChange, label = (o) => o }: Props) {
  return (
    <Picker
      selectedValue={value}
      onValueChange={(chosen) => onChange(String(chosen))}
      accessibilityLabel={prompt}
      style={styles.picker}
      dropdownIconColor="#ffffff"
    >
      <Picker.Item label={prompt} value="" />
      {options.map((option) => (
        <Picker.Item key={option} label={label(option)} value={option} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  picker: { color: '#ffffff', backgroundColor: DemoColours.field, borderRadius: 8, padding: 8 },
});
