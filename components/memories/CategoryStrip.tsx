/*
 * Draws a sideways scrolling row of tabs for choosing a category, with a fixed first tab that
 * stands for all of them. The parent holds the selection: a press reports the tab's key, or null
 * for the first tab, and the tab that matches the value passed back is drawn bright with a bar
 * along its bottom.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../../constants/fonts';
import { Palette } from '../../constants/Palette';
import { labelOfKey } from '../../utils/keyLabel';

interface CategoryStripProps {
  /**
   * Used as React keys too, so each must appear once.
   */
  keys: string[];
  /**
   * Null selects the ALL tab; a key that is not among the keys leaves every tab faded.
   */
  selected: string | null;
  onSelect: (key: string | null) => void;
}

function CategoryTab({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // The selected state reaches the eye through opacity and the bar, and screen readers through
  // accessibilityState. The bar is positioned absolutely, so gaining or losing it does not change
  // the tab's height.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, !selected && styles.faded]}
    >
      <Text style={styles.label}>{label}</Text>
      {selected && <View style={styles.bar} />}
    </Pressable>
  );
}

// "All" first, then the backend's categories in its order.
export function CategoryStrip({ keys, selected, onSelect }: CategoryStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      testID="memory-categories"
      style={styles.scroller}
      contentContainerStyle={styles.strip}
    >
      <CategoryTab label="ALL" selected={selected === null} onPress={() => onSelect(null)} />
      {keys.map((key) => (
        <CategoryTab
          key={key}
          label={labelOfKey(key).toUpperCase()}
          selected={selected === key}
          onPress={() => onSelect(key)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Sideways scrolling must not take the height the list below needs.
  scroller: { flexGrow: 0 },
  strip: { paddingHorizontal: 16, gap: 8 },
  tab: { paddingHorizontal: 8, paddingTop: 10, paddingBottom: 14 },
  // Half opacity reads 4.3:1 on the green; 0.6 keeps the unselected tabs legible.
  faded: { opacity: 0.6 },
  label: { fontFamily: Fonts.bold, fontSize: 12, letterSpacing: 0.6, color: '#ffffff' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    backgroundColor: Palette.accentPrimary,
  },
});
