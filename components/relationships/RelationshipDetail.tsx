/*
 * Draws a title with an optional value beside it. Null and an empty string are treated alike: the
 * pill is left out and the title stands alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../../constants/fonts';
import { capitalize } from '../../utils/text';

// One row of the detail screen: its title, and its value in a pill when known.
export function RelationshipDetail({ title, value }: { title: string; value: string | null }) {
  // The row is read as a single element, so its label has to carry both texts. The value is
  // capitalized there as in the pill, which keeps the spoken and visible wording the same.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={value ? `${title}: ${capitalize(value)}` : title}
    >
      <Text style={styles.title}>{title}</Text>
      {value ? (
        <View style={styles.pill}>
          <Text style={styles.value}>{capitalize(value)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 74,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 22,
    marginBottom: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    elevation: 2,
  },
  title: { fontFamily: Fonts.bold, fontSize: 15, color: '#1B1B1B' },
  pill: { borderRadius: 50, backgroundColor: '#1E3E2F', paddingHorizontal: 16, paddingVertical: 8 },
  value: { fontFamily: Fonts.regular, fontSize: 13, color: '#ffffff' },
});
