// Stands in for the community date picker, a native view this machine cannot
// draw: it shows its settings and lets a test report a pick or a dismissal
// through `onChange`, as the native picker does.
import { View } from 'react-native';

interface PickerProps {
  value: Date;
  maximumDate?: Date;
  onChange?: (event: { type: 'set' | 'dismissed' }, date?: Date) => void;
}

export default function DateTimePicker(props: PickerProps) {
  return <View accessibilityLabel="Date picker" {...props} />;
}

export const DateTimePickerAndroid = { open: () => undefined, dismiss: async () => true };
