/*
 * Shows the relationships tab: a grid of people with a floating add button, or a single card
 * inviting the first entry when the list is empty. The people and the last deletion come from the
 * shared store, which is asked to load when the screen mounts. The background depends on layout:
 * the measured bottom of the subheading decides where the white band behind the grid begins. Both
 * add buttons share one hook that empties the selection before opening the edit route.
 */
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CanopyBackground } from '../../../../assets/images/backgrounds/CanopyBackground';
import { TwoFriends } from '../../../../assets/images/decorations/TwoFriends';
import { Button } from '../../../../components/Button';
import { RelationshipItem } from '../../../../components/relationships/RelationshipItem';
import { UndoToast } from '../../../../components/UndoToast';
import { Fonts } from '../../../../constants/fonts';
import { useRelationships } from '../../../../stores';
import { displayName } from '../../../../stores/relationships/person';

const GREEN = '#1E3E2F';
/**
 * Used twice, as the grid's top margin and in keepGridTop. Both must use the same value, or the
 * white band no longer follows the real start of the grid.
 */
const GRID_BELOW_SUBHEADING = 50;
/**
 * Distance from the grid's start to the white band. With a subheading at y 100 and 80 high,
 * gridTop is 100 + 80 + 50 = 230 and the band starts at 230 + 151 = 381.
 */
const WHITE_BAND_BELOW_GRID_START = 151;

/**
 * Returns the press handler rather than running it, because the store hook may only be called
 * during render. The selection is set to null first, so the edit route does not open on a person
 * chosen earlier.
 */
function useAddRelationship() {
  const selectRelationship = useRelationships((state) => state.selectRelationship);
  return () => {
    selectRelationship(null);
    router.push('/dashboard/relationship-edit');
  };
}

function EmptyCard() {
  const add = useAddRelationship();
  return (
    <View style={styles.emptyCard}>
      <View style={styles.illustration}>
        <TwoFriends />
      </View>
      <Text style={styles.emptyText}>{'You have no\nrelationships'}</Text>
      <Button label="Add Relationship" onPress={add} />
    </View>
  );
}

export default function TabRelationships() {
  const { top } = useSafeAreaInsets();
  const relationships = useRelationships((state) => state.relationships);
  const getRelationships = useRelationships((state) => state.getRelationships);
  const add = useAddRelationship();
  const recentlyDeleted = useRelationships((state) => state.recentlyDeleted);
  const undoDelete = useRelationships((state) => state.undoDelete);
  const forgetDeleted = useRelationships((state) => state.forgetDeleted);
  // Stays 0 until the first layout is reported, so for that moment the band is placed at 151.
  const [gridTop, setGridTop] = useState(0);

  // Unlike a focus effect, this does not run again when the person comes back to a tab that stayed
  // mounted.
  useEffect(() => {
    getRelationships();
  }, [getRelationships]);

  // The reported y is relative to the screen view, and the height leaves margins out, which is why
  // the gap is added by hand. It fires again when the text is laid out differently, for example
  // after a font size change, and the band moves along.
  const keepGridTop = ({ nativeEvent }: LayoutChangeEvent) =>
    setGridTop(nativeEvent.layout.y + nativeEvent.layout.height + GRID_BELOW_SUBHEADING);

  // Order matters here: later siblings are painted over earlier ones, so the canopy and the white
  // band have to come before the texts and the grid.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={styles.canopy}>
        <CanopyBackground />
      </View>
      <View style={[styles.white, { top: gridTop + WHITE_BAND_BELOW_GRID_START }]} />
      <Text style={[styles.title, { marginTop: top + 5 }]} accessibilityRole="header">
        Relationships
      </Text>
      <Text style={styles.subheading} onLayout={keepGridTop}>
        {'Manage your\nRelationships'}
      </Text>
      {relationships.length === 0 ? (
        <EmptyCard />
      ) : (
        <>
          <ScrollView
            style={[styles.grid, { marginTop: GRID_BELOW_SUBHEADING }]}
            contentContainerStyle={styles.gridContent}
            testID="relationship-grid"
          >
            {relationships.map((person) => (
              <RelationshipItem key={person.id} id={person.id} />
            ))}
          </ScrollView>
          <Button label="Add relationship" onPress={add} style={styles.floating} />
        </>
      )}
      <UndoToast
        message={recentlyDeleted && `Relationship deleted: ${displayName(recentlyDeleted.fields)}`}
        onUndo={undoDelete}
        onExpire={forgetDeleted}
        style={styles.undo}
      />
    </View>
  );
}

/**
 * In canopy, bottom must follow the spread to replace the 0 from absoluteFill, which limits the
 * picture to the upper half. The grid's bottom padding of 100 lets the last row scroll clear of
 * the floating button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: GREEN },
  canopy: { ...StyleSheet.absoluteFill, bottom: '50%' },
  illustration: { alignItems: 'center' },
  white: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#ffffff' },
  title: { fontFamily: Fonts.bold, fontSize: 16, color: '#ffffff', textAlign: 'center' },
  subheading: {
    fontFamily: Fonts.bold,
    fontSize: 34,
    lineHeight: 40,
    color: '#ffffff',
    marginTop: 24,
    paddingHorizontal: 28,
  },
  grid: { flex: 1 },
  gridContent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 18,
    paddingBottom: 100,
  },
  // Above the floating add button, which keeps its place.
  undo: { bottom: 90 },
  floating: { position: 'absolute', left: 28, right: 28, bottom: 10, width: undefined },
  emptyCard: {
    margin: 28,
    marginTop: 40,
    padding: 24,
    borderRadius: 28,
    backgroundColor: '#ffffff',
    gap: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 16,
    elevation: 6,
  },
  emptyText: { fontFamily: Fonts.bold, fontSize: 22, color: GREEN, textAlign: 'center' },
});
