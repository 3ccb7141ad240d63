/*
 * Draws a round badge showing a person's initial. The caller chooses the size, and the corner
 * radius and letter scale with it: a size of 40 gives a radius of 20 and a 16.8 point letter.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { RelationshipRecord } from '../../api/types';
import { Fonts } from '../../constants/fonts';
import { avatarColour, initialOf } from '../../stores/relationships/person';

// A circle in the person's own colour with the first letter of their name.
export function PersonAvatar({
  person,
  size,
}: {
  person: Pick<RelationshipRecord, 'name'>;
  size: number;
}) {
  // Hidden from screen readers, so whoever places the avatar must name the person elsewhere.
  return (
    <View
      aria-hidden
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: avatarColour(person),
        },
      ]}
    >
      <Text style={[styles.initial, { fontSize: size * 0.42 }]}>{initialOf(person)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontFamily: Fonts.bold, color: '#ffffff' },
});
