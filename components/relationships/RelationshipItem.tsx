import { router } from 'expo-router';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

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

  return (
    <Card
      scaleOnPressIn
      onPress={open}
      accessibilityLabel={`${displayName(person)}, ${person.status}`}
      style={[styles.card, { width: width / 2 - 39 }]}
    >
      <PersonAvatar person={person} size={40} />
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {displayName(person)}
      </Text>
      <Text style={styles.status}>{(person.status ?? '').toUpperCase()}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 200,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  name: { fontFamily: Fonts.bold, fontSize: 16, color: '#1B1B1B', marginTop: 14 },
  status: {
    fontFamily: Fonts.regular,
    fontSize: 11,
    letterSpacing: 0.8,
    color: '#5F6368',
    marginTop: 6,
  },
});
