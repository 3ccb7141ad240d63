/*
 * Renders a card from a constant list: a heading, then for each entry its name, a description and
 * a row of action buttons. The card does no linking itself; each button receives its action and
 * opens the URL when tapped.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CRISIS_LINES } from '../constants/crisisLines';
import { Fonts } from '../constants/fonts';
import { BASE_BACKGROUND } from '../constants/Palette';
import { CrisisActionButton } from './CrisisActionButton';

// The lines the coach points to in a crisis, each a tap away from the
// dialer or the texting app.
export function CrisisLineList() {
  // Names must be unique across the list and URLs unique within one entry, since they serve as
  // React keys.
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        Need help right now?
      </Text>
      {CRISIS_LINES.map((line) => (
        <View key={line.name} style={styles.line}>
          <Text style={styles.name}>{line.name}</Text>
          <Text style={styles.about}>{line.about}</Text>
          <View style={styles.actions}>
            {line.actions.map((action) => (
              <CrisisActionButton key={action.url} action={action} />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The action row wraps, so buttons that do not fit the width move to the next line.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 24,
    marginTop: 8,
    padding: 18,
    gap: 14,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 8px 24px rgba(30, 62, 47, 0.18)',
  },
  heading: { fontFamily: Fonts.bold, fontSize: 18, color: BASE_BACKGROUND },
  line: { gap: 4 },
  name: { fontFamily: Fonts.bold, fontSize: 14, color: '#1B1B1B' },
  about: { fontFamily: Fonts.regular, fontSize: 12, color: '#4A4F4C' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
});
