/*
 * Declares the dashboard's stack without headers: the tabs form the base, while chat and the two
 * editors slide up over them as transparent modals.
 */
import { Stack } from 'expo-router';

const MODAL = {
  presentation: 'containedTransparentModal',
  animation: 'slide_from_bottom',
} as const;

export default function DashboardLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="chat" options={MODAL} />
      <Stack.Screen name="memory-edit" options={MODAL} />
      <Stack.Screen name="relationship-edit" options={MODAL} />
    </Stack>
  );
}
