import { StyleSheet } from 'react-native';

// The demo front end is plain on purpose: platform controls, no app look.
export const DemoColours = {
  main: '#007AFF',
  secondary: '#5e5e8b',
  danger: '#ff3b30',
  field: '#323232',
  error: '#ffee00',
} as const;

export const demoStyles = StyleSheet.create({
  screen: { flex: 1, padding: 24, paddingTop: 64, gap: 12, backgroundColor: '#1e1e1e' },
  title: { fontSize: 24, fontWeight: 'bold', color: '#ffffff', marginBottom: 64 },
  subtitle: { fontSize: 16, color: '#ffffff' },
  text: { color: '#ffffff' },
});
