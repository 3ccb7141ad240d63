import { router } from 'expo-router';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { RelationshipRecord } from '../../api/types';
import { Fonts } from '../../constants/fonts';
import { useRelationships } from '../../stores';
import { displayName } from '../../stores/relationships/person';
import { Card } from '../Card';
import { PersonAvatar } from './PersonAvatar';

// One card of the grid; a person who has left the store draws nothing.
export function RelationshipItem({ id }: { id: RelationshipRecord['id'] }) {
  const { width } = useWindowDimensions();
  const person = useRelationships((state) => state.relationships.find((entry) => entry.id === id));
  const selectRelationship = useRelationships((state) => state.selectRelationship);
  if (!person) return null;

  const open = () => {
    selectRelationship(id);
    router.push('/dashboard/relationships/relationship');
  };

  const cardWidth = width / 2 - 39;
  // The initial sits over the card rather than in it: inside, its letter
  // would become part of the card's visible text and break the rule that a
  // control's name holds the words it shows.
  return (
    <View style={{ width: cardWidth }}>
      <Card
        scaleOnPressIn
        onPress={open}
        accessibilityLabel={`${displayName(person)}, ${person.status}`}
        style={[styles.card, { width: cardWidth }]}
      >
        <View style={styles.avatarSpace} />
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {/* A space ends the line so that the words of the two lines stay apart
              when the card's text is read as one. */}
          {`${displayName(person)} `}
        </Text>
        <Text style={styles.status}>{(person.status ?? '').toUpperCase()}</Text>
      </Card>
      <View style={styles.avatar} pointerEvents="none">
        <PersonAvatar person={person} size={AVATAR_SIZE} />
      </View>
    </View>
  );
}

const AVATAR_SIZE = 40;
const AVATAR_TOP = 54;

const styles = StyleSheet.create({
  card: {
    height: 200,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    paddingTop: AVATAR_TOP,
    paddingHorizontal: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  avatarSpace: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatar: { position: 'absolute', top: AVATAR_TOP, left: 0, right: 0, alignItems: 'center' },
  name: { fontFamily: Fonts.bold, fontSize: 16, color: '#1B1B1B', marginTop: 14 },
  status: {
    fontFamily: Fonts.regular,
    fontSize: 11,
    letterSpacing: 0.8,
    color: '#5F6368',
    marginTop: 6,
  },
});
