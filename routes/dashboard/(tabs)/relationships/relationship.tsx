/*
 * Shows one person in detail: an avatar on a curved edge, the name, the status and a few facts on
 * a light sheet. The person is not passed in the route but read from the store's selection, so the
 * screen follows that selection while it is open. Going back means emptying the selection, after
 * which the next render redirects to the tab. Editing leaves the selection in place and opens the
 * edit route on top.
 */
import { Redirect, router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CanopyBackground } from '../../../../assets/images/backgrounds/CanopyBackground';
import { CurvedEdge } from '../../../../assets/images/decorations/CurvedEdge';
import { BackArrow } from '../../../../assets/images/icons/BackArrow';
import { PencilIcon } from '../../../../assets/images/icons/PencilIcon';
import { PersonAvatar } from '../../../../components/relationships/PersonAvatar';
import { RelationshipDetail } from '../../../../components/relationships/RelationshipDetail';
import { Fonts } from '../../../../constants/fonts';
import { useRelationships } from '../../../../stores';
import { ageText, displayName } from '../../../../stores/relationships/person';

const GREEN = '#1E3E2F';
/**
 * Shared by the curve and the sheet below it, so that the two look like one surface; change it for
 * both or the join shows.
 */
const SHEET = '#F7F7F5';

export default function RelationshipScreen() {
  const { top } = useSafeAreaInsets();
  // The curve is drawn to the window's width, and the hook renders again when that changes, as on
  // rotation.
  const { width } = useWindowDimensions();
  // Hooks have to stay above the early return below, since React needs the same hooks in the same
  // order on every render.
  const person = useRelationships((state) => state.selectedRelationship);
  // The back button calls this with null and does no navigation of its own. A push or back call
  // added there would compete with the redirect.
  const selectRelationship = useRelationships((state) => state.selectRelationship);

  // Lives only while someone is selected; clearing the choice sends the tab.
  if (!person) return <Redirect href="/dashboard/relationships" />;

  // Bouncing is off because pulling past the end on iOS would uncover the green ground beneath the
  // sheet. A missing status becomes an empty string before toUpperCase, which would throw on null.
  return (
    <View style={styles.screen}>
      <View style={styles.canopy}>
        <CanopyBackground />
      </View>
      <View style={[styles.header, { marginTop: top + 5 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => selectRelationship(null)}
          style={styles.headerButton}
        >
          <BackArrow size={24} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Relationships
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit relationship"
          onPress={() => router.push('/dashboard/relationship-edit')}
          style={styles.headerButton}
        >
          <PencilIcon size={22} />
        </Pressable>
      </View>
      <ScrollView bounces={false} contentContainerStyle={styles.body}>
        <View style={styles.edge}>
          <CurvedEdge width={width} color={SHEET} />
          <View style={styles.avatar}>
            <PersonAvatar person={person} size={76} />
          </View>
        </View>
        <View style={styles.sheet}>
          <Text style={styles.name}>{displayName(person)}</Text>
          <Text style={styles.status}>{(person.status ?? '').toUpperCase()}</Text>
          <RelationshipDetail title="Age" value={ageText(person.age)} />
          <RelationshipDetail title="Standing" value={person.standing} />
          <RelationshipDetail title="Occupation" value={person.occupation} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar is 76 in size and starts 34 above the curve's box, so 42 of it reaches below that top
 * edge. The sheet's margin of -1 overlaps the curve by one unit, which keeps a thin line of
 * background from showing between them. flexGrow on both body and sheet stretches the light
 * surface to the bottom when there is little content, and the top padding of 120 leaves the canopy
 * visible above.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: GREEN },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: Fonts.bold, fontSize: 16, color: '#ffffff' },
  body: { paddingTop: 120, flexGrow: 1 },
  canopy: { ...StyleSheet.absoluteFill, bottom: '50%' },
  edge: { justifyContent: 'flex-end' },
  // Centred on the crest of the curve.
  avatar: { position: 'absolute', left: 0, right: 0, top: -34, alignItems: 'center' },
  sheet: {
    flexGrow: 1,
    backgroundColor: SHEET,
    marginTop: -1,
    paddingTop: 16,
    paddingHorizontal: 24,
    paddingBottom: 40,
  },
  name: { fontFamily: Fonts.bold, fontSize: 28, color: '#1B1B1B', textAlign: 'center' },
  status: {
    fontFamily: Fonts.regular,
    fontSize: 12,
    letterSpacing: 1,
    color: '#5F6368',
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 24,
  },
});
