/*
 * Draws the bottom tab bar from the navigator's state and turns presses into navigation. TabBar
 * works out the label, icons and active state of each route and hands them to TabButton, which
 * holds no state. Presses are announced as navigator events first, so a screen can listen for them
 * or cancel the move.
 */
import * as Haptics from 'expo-haptics';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { TAB_BAR_HEIGHT } from '../constants/layout';
import { TAB_ICON_SIZE, tabIcons, type TabIconSet } from '../constants/tabIcons';
import { useUser } from '../stores';
import { capitalize } from '../utils/text';
import { isTabActive, tabLabelOf } from '../utils/tabBar';
import { TabBarLabel } from './TabBarLabel';

/**
 * The dark look follows the position in the navigator's route list, not a name, so reordering the
 * tabs moves it to whichever route comes first.
 */
const HOME_ROUTE_INDEX = 0;

const looks = {
  dark: { bar: '#121e19', label: '#FFFFFF' },
  light: { bar: '#FFFFFF', label: '#000000' },
} as const;

const selectionHaptic = () => Haptics.selectionAsync().catch(() => undefined);

interface TabButtonProps {
  label: string;
  icons: TabIconSet;
  active: boolean;
  dark: boolean;
  /**
   * Set as a margin under the button, so the bar grows by this amount and its colour fills the
   * inset as well.
   */
  bottomInset: number;
  onPress: () => void;
  onLongPress: () => void;
}

function TabButton({
  label,
  icons,
  active,
  dark,
  bottomInset,
  onPress,
  onLongPress,
}: TabButtonProps) {
  // The active icon is the same on both bars; an inactive one is picked to contrast, the light set
  // on the dark bar and the dark set on the white one.
  const Icon = active ? icons.active : dark ? icons.inactiveLight : icons.inactiveDark;
  const caption = capitalize(label);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={caption}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.button, { marginBottom: bottomInset }]}
    >
      <Icon size={TAB_ICON_SIZE} />
      <TabBarLabel
        focused={active}
        title={caption}
        style={[styles.label, { color: dark ? looks.dark.label : looks.light.label }]}
      />
    </Pressable>
  );
}

// Draws the group's own bar: one button per route that has icons, dark on
// the home tab and white elsewhere. While the tutorial shows, the buttons
// keep still so the walk-through cannot be left by accident.
export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const showTutorial = useUser((s) => s.showTutorial);
  const dark = state.index === HOME_ROUTE_INDEX;
  const currentRouteName = state.routes[state.index].name;

  return (
    <View
      testID="tab-bar"
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: dark ? looks.dark.bar : looks.light.bar }]}
    >
      {state.routes.map((route) => {
        const { options } = descriptors[route.key];
        const label = tabLabelOf({
          name: route.name,
          title: options.title,
          label: options.tabBarLabel,
        });
        const icons = tabIcons[label];
        // A route whose label has no icon set gets no button, though it stays in the navigator.
        if (!icons) return null;
        const active = isTabActive(currentRouteName, route.name);

        const press = () => {
          // Returning before the event is emitted keeps tabPress listeners quiet too, not just the
          // navigation.
          if (showTutorial) return;
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          // Pressing the tab already active still emits the event and plays the haptic, but does
          // not navigate; a listener calling preventDefault stops the move in the same way.
          if (!active && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          selectionHaptic();
        };
        const longPress = () => {
          if (showTutorial) return;
          // A long press is announced to listeners and felt, but moves nowhere by itself.
          navigation.emit({ type: 'tabLongPress', target: route.key });
          selectionHaptic();
        };

        return (
          <TabButton
            key={route.key}
            label={label}
            icons={icons}
            active={active}
            dark={dark}
            bottomInset={insets.bottom}
            onPress={press}
            onLongPress={longPress}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  button: {
    flex: 1,
    height: TAB_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    position: 'absolute',
    bottom: 8,
    letterSpacing: 0.2,
  },
});
