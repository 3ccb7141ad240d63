import { StyleSheet, Text } from 'react-native';

import { Fonts } from '../../constants/fonts';
import { useConversation } from '../../stores/conversation/ConversationProvider';
import { ChatColours } from './chatColours';

// A send that failed before any conversation existed has no bubble to carry
// its note, so the reason stands above the field that still holds the words.
export function ChatStartFailure() {
  const error = useConversation((state) => (state.latestId ? null : state.error));
  if (!error) return null;
  return (
    <Text style={styles.reason} accessibilityRole="alert">
      {error}
    </Text>
  );
}

const styles = StyleSheet.create({
  reason: {
    fontFamily: Fonts.regular,
    fontSize: 13,
    color: ChatColours.danger,
    marginHorizontal: 24,
    marginBottom: 6,
  },
});
