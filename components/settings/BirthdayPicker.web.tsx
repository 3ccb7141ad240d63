import type { ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { BirthdayPickerProps } from './BirthdayPicker';

const dayText = (day: Date) =>
  [day.getFullYear(), day.getMonth() + 1, day.getDate()]
    .map((part, index) => String(part).padStart(index === 0 ? 4 : 2, '0'))
    .join('-');

// The browser has no native picker module: its own date field stands in,
// opened over the same dimmed layer; a tap beside it closes it unchanged.
export function BirthdayPicker({ value, maximumDate, onPick }: BirthdayPickerProps) {
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const [year, month, day] = event.target.value.split('-').map(Number);
    // The field reports a whole date while the year is still being typed
    // digit by digit (0001, 0019, 0198 ...); only a four-digit year is a pick.
    if (year >= 1000 && month && day) onPick(new Date(year, month - 1, day));
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onPick(undefined)}>
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close the date picker"
          onPress={() => onPick(undefined)}
        />
        <View style={styles.card}>
          <input
            type="date"
            aria-label="Birthday"
            defaultValue={dayText(value)}
            max={dayText(maximumDate)}
            onChange={change}
            style={{ fontSize: 18, padding: 12, colorScheme: 'dark' }}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: '#0A2A1B', borderRadius: 12, padding: 16 },
});
