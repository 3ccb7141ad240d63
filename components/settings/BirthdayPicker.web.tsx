import { useState, type SyntheticEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../Button';
import type { BirthdayPickerProps } from './BirthdayPicker';

const dayText = (day: Date) =>
  [day.getFullYear(), day.getMonth() + 1, day.getDate()]
    .map((part, index) => String(part).padStart(index === 0 ? 4 : 2, '0'))
    .join('-');

const NO_SUCH_DAY = 'There is no such day. Please check the date.';
const SHORT_YEAR = 'Please enter the year with four digits.';

interface Typed {
  value: string;
  // Every part is filled in but they make no day (31 April): the field
  // then reports no value at all.
  impossible: boolean;
}

function problemOf(typed: Typed): string | null {
  if (typed.impossible) return NO_SUCH_DAY;
  const year = Number(typed.value.split('-')[0]);
  // The field reports a whole date while the year is still being typed
  // digit by digit (0001, 0019, 0198 ...).
  return typed.value && year < 1000 ? SHORT_YEAR : null;
}

// The browser has no native picker module: its own date field stands in,
// over the same dimmed layer. A person may pick from its calendar or type
// the day, so the day counts only once "Done" is pressed; a tap beside the
// card closes it unchanged.
export function BirthdayPicker({ value, maximumDate, onPick }: BirthdayPickerProps) {
  const [typed, setTyped] = useState<Typed>({ value: dayText(value), impossible: false });
  const read = (event: SyntheticEvent<HTMLInputElement>) =>
    setTyped({
      value: event.currentTarget.value,
      impossible: Boolean(event.currentTarget.validity?.badInput),
    });
  const problem = problemOf(typed);
  const done = () => {
    const [year, month, day] = typed.value.split('-').map(Number);
    if (!problem && year && month && day) onPick(new Date(year, month - 1, day));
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
            onChange={read}
            onKeyUp={read}
            onBlur={read}
            onKeyDown={(event) => event.key === 'Enter' && done()}
            style={{ fontSize: 18, padding: 12, colorScheme: 'dark' }}
          />
          <Text style={styles.problem} accessibilityRole="alert">
            {problem ?? ''}
          </Text>
          <Button
            label="Done"
            disabled={problem !== null || !typed.value}
            onPress={done}
            style={styles.done}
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
  card: { backgroundColor: '#0A2A1B', borderRadius: 12, padding: 16, gap: 8, width: 300 },
  problem: { color: '#F7CA4B', fontSize: 14, textAlign: 'center' },
  done: { height: 50 },
});
