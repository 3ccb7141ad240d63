/*
 * Shows the fallback for an unknown address: a message, the routes in the current navigation state
 * and a link home. The route list is a plain string built by a separate function that needs no
 * rendering.
 */
import { Link, Stack, useNavigation } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

interface RouteLike {
  name: string;
  path?: string;
}

/**
 * Writes one line per route, with X for a missing path: index without a path and a at /a give
 * "(index - X)" and "(a - /a)", each ending in a newline.
 */
export function describeRoutes(routes: readonly RouteLike[]): string {
  return routes.map((route) => `(${route.name} - ${route.path ?? 'X'})\n`).join('');
}

export default function NotFoundScreen() {
  const navigation = useNavigation();
  // The navigation state can be undefined before it is set up; the list is then empty.
  const routes = (navigation.getState()?.routes ?? []) as RouteLike[];
  return (
    <View style={styles.container}>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <Text style={styles.title} accessibilityRole="header">
        {"This screen doesn't exist."}
      </Text>
      <Text style={styles.routes}>{describeRoutes(routes)}</Text>
      <Link
        href="/"
        style={styles.link}
        accessibilityRole="link"
        accessibilityLabel="Go to home screen!"
      >
        Go to home screen!
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#ffffff' },
  routes: { marginTop: 12, color: '#d8e6dd', textAlign: 'center' },
  link: { marginTop: 15, paddingVertical: 15, color: '#f7ca4b', fontSize: 16 },
});
