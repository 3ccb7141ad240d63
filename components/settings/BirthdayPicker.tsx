import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Modal, StyleSheet, View } from 'react-native';

export interface BirthdayPickerProps {
  value: Date;
  maximumDate: Date;
  // The native picker's look; the browser's date field has only one.
  display?: 'default' | 'spinner';
  // The day picked, or nothing when the person closed the picker without one.
  onPick: (day: Date | undefined) => void;
}

// The platform's own date picker over a dimmed layer.
export function BirthdayPicker({ value, maximumDate, display, onPick }: BirthdayPickerProps) {
  const change = (event: DateTimePickerEvent, day?: Date) =>
    onPick(event.type === 'set' ? day : undefined);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onPick(undefined)}>
      <View style={styles.layer}>
        <DateTimePicker
          value={value}
          mode="date"
          display={display}
          themeVariant="dark"
          maximumDate={maximumDate}
          onChange={change}
        />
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
});
