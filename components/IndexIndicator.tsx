/*
 * Draws one bar per page and gives assistive technology the same position as a label and a value.
 */
import { StyleSheet, View, type ViewProps } from 'react-native';

import { ControlColours } from '../constants/Palette';

export interface IndexIndicatorProps extends ViewProps {
  selected: number;
  total: number;
}

/**
 * Width per page, gaps included: 5 pages give 70 points, 4 gaps of 7 take 28, and the remaining 42
 * split into 6 shares, 7 for a plain bar and 14 for the selected one.
 */
const BAR_SHARE_WIDTH = 14;

// A row of bars marking the page of a carousel; the current bar is golden
// and twice as wide.
export function IndexIndicator({ selected, total, style, ...viewProps }: IndexIndicatorProps) {
  // Outside 0 to total - 1 no bar is highlighted, and the label gives just the page count.
  const shown = selected >= 0 && selected < total;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={shown ? `Page ${selected + 1} of ${total}` : `${total} pages`}
      accessibilityValue={shown ? { min: 1, max: total, now: selected + 1 } : undefined}
      {...viewProps}
      style={[styles.row, { width: BAR_SHARE_WIDTH * total }, style]}
    >
      {Array.from({ length: total }, (_, position) => (
        <View
          key={position}
          testID={position === selected ? 'index-bar-selected' : 'index-bar'}
          style={[styles.bar, position === selected && styles.selected]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center', gap: 7 },
  bar: { flex: 1, height: 3, borderRadius: 4, backgroundColor: ControlColours.indicatorBar },
  selected: { flex: 2, backgroundColor: ControlColours.indicatorSelected },
});
