/*
 * Lays out the dashboard's tabs with a custom tab bar and draws the tutorial overlay after them,
 * so that it lies on top. Two lists drive the screens: one for routes with a button, one for
 * routes reached from other screens.
 */
import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet, View } from 'react-native';

import { TabBar } from '../../../components/TabBar';
import { TutorialOverlay } from '../../../components/TutorialOverlay';

/**
 * The order here is the order of the tabs. Each name must match a route file in this folder,
 * including the /index ending.
 */
const TAB_ROUTES = [
  { name: 'index', title: 'Home', label: 'home' },
  { name: 'memories', title: 'Memories', label: 'memories' },
  { name: 'relationships/index', title: 'Relationships', label: 'relationships' },
  { name: 'resources', title: 'Resources', label: 'resources' },
  { name: 'settings/index', title: 'Settings', label: 'settings' },
];

/**
 * Registered with a null href, which keeps the route reachable but gives it no tab; a route left
 * out of both lists would be added as a tab by default.
 */
const ROUTES_WITHOUT_BUTTON = [
  'relationships/relationship',
  'settings/account',
  'settings/change-password',
  'settings/debug',
];

export default function TabLayout() {
  return (
    <View style={styles.group}>
      <Tabs
        screenOptions={{ headerShown: false }}
        backBehavior="none"
        tabBar={(props) => <TabBar {...props} />}
      >
        {TAB_ROUTES.map(({ name, title, label }) => (
          <Tabs.Screen key={name} name={name} options={{ title, tabBarLabel: label }} />
        ))}
        {ROUTES_WITHOUT_BUTTON.map((name) => (
          <Tabs.Screen key={name} name={name} options={{ href: null }} />
        ))}
      </Tabs>
      <TutorialOverlay />
    </View>
  );
}

const styles = StyleSheet.create({ group: { flex: 1 } });
