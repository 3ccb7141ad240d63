/*
 * Shows the crisis lines above a "Coming soon!" card, over a canopy picture that fills the upper
 * half of the screen. The header stays fixed while the list and the card scroll together. Nothing
 * is loaded or stored here.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CanopyBackground } from '../../../assets/images/backgrounds/CanopyBackground';
import { BookSprout } from '../../../assets/images/decorations/BookSprout';
import { CrisisLineList } from '../../../components/CrisisLineList';
import { useStatusBarStyleOnFocus } from '../../../components/useStatusBarStyleOnFocus';
import { Fonts } from '../../../constants/fonts';

// Resources are on their way; the crisis lines cannot wait for them.
export default function TabResources() {
  const { top } = useSafeAreaInsets();
  useStatusBarStyleOnFocus('light');
  // The subheading holds a single space, so it shows nothing but still takes up its line height of
  // 26 and its margin of 6. Android's screen reader is told to skip it.
  return (
    <View style={styles.screen}>
      <View style={styles.ground}>
        <CanopyBackground />
      </View>
      <View style={[styles.header, { paddingTop: top + 5 }]}>
        <Text style={styles.title} accessibilityRole="header">
          Resources
        </Text>
        <Text style={styles.subheading} importantForAccessibility="no">
          {' '}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <CrisisLineList />
        <View style={styles.cardPlace}>
          <View style={styles.card}>
            <BookSprout />
            <Text style={styles.soon}>Coming soon!</Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card is 311 wide but at most 90% of its row: a 390 wide window gives 311, a 320 wide one
 * gives 288. Since body and cardPlace both grow, the card is centred in whatever height the crisis
 * lines leave free, and the page scrolls once they leave too little.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  ground: { ...StyleSheet.absoluteFill, bottom: '50%', backgroundColor: '#1E3E2F' },
  header: { paddingHorizontal: 24 },
  title: { fontFamily: Fonts.bold, fontSize: 28, color: '#FFFFFF', letterSpacing: 0.2 },
  subheading: { fontFamily: Fonts.regular, fontSize: 18, lineHeight: 26, marginTop: 6 },
  body: { flexGrow: 1, paddingBottom: 24 },
  cardPlace: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 24 },
  card: {
    width: 311,
    maxWidth: '90%',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 36,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 8px 24px rgba(30, 62, 47, 0.18)',
  },
  soon: { fontFamily: Fonts.bold, fontSize: 20, color: '#1E3E2F' },
});
