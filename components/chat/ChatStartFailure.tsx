import { StyleSheet, Text } from 'react-native';

import { Fonts } from '../../constants/fonts';
import { useConversation } from '../../stores/conversation/ConversationProvider';
import { NO_CONVERSATION } from '../../stores/conversation/failures';
import { ChatColours } from './chatColours';

// A send that could not start a conversation has no bubble to carry its
// note, so the reason stands above the field that still holds the words.
export function ChatStartFailure() {
  const error = useConversation((state) => state.error);
  if (error !== NO_CONVERSATION) return null;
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
