import { StyleSheet } from 'react-native';

// The demo front end is plain on purpose: platform controls, no app look.
// The platform's own blue and red read under 4.5:1 with white text; these,
// a shade darker, reach it.
export const DemoColours = {
  main: '#0066DD',
  secondary: '#5e5e8b',
  danger: '#D12A20',
  field: '#323232',
  error: '#ffee00',
} as const;

export const demoStyles = StyleSheet.create({
  screen: { flex: 1, padding: 24, paddingTop: 64, gap: 12, backgroundColor: '#1e1e1e' },
  title: { fontSize: 24, fontWeight: 'bold', color: '#ffffff', marginBottom: 64 },
  subtitle: { fontSize: 16, color: '#ffffff' },
  text: { color: '#ffffff' },
});
