/*
 * Sends the root path straight on to the dashboard route.
 */
import { Redirect } from 'expo-router';

export default function App() {
  return <Redirect href="/dashboard" />;
}
