/*
 * Draws the note under a message: a headline, the error text and a button to ask again, each
 * present only when called for. The kind, taken from the message's status or from unanswered,
 * brings the headline and the button together, while message.error alone brings the reason. The
 * button hands the message's id to the store's resendMessage.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../../constants/fonts';
import { useConversation } from '../../stores/conversation/ConversationProvider';
import type { ChatMessage } from '../../stores/conversation/types';
import { ChatColours } from './chatColours';

const headlines = {
  failed: 'Not sent',
  incomplete: 'This reply was cut short',
  unanswered: 'No reply yet',
} as const;

// Under a message that only this device holds, or a question the coach has
// not answered: what went wrong, in the backend's words when it gave any,
// and the way to ask again. A reply on its way hides the offer.
export function MessageStatusNote({
  message,
  unanswered = false,
}: {
  message: ChatMessage;
  unanswered?: boolean;
}) {
  const resendMessage = useConversation((state) => state.resendMessage);
  // Testing unanswered first keeps the result false for other messages, so streamed text never
  // redraws their notes. For an unanswered one the result is a plain boolean, which stays true
  // while the text grows.
  const replyComing = useConversation(
    (state) => unanswered && (state.loadingResponse || state.responseStreamText !== ''),
  );
  // A status wins over unanswered: a failed message reads "Not sent" even while a reply is coming.
  const kind = message.status ?? (unanswered && !replyComing ? 'unanswered' : null);
  // An error without a kind still shows its reason, with no headline or button.
  if (!kind && !message.error) return null;
  const alignment = message.role === 'user' ? styles.end : styles.start;
  return (
    <View style={[styles.note, alignment]} accessibilityRole="alert">
      {kind ? <Text style={styles.headline}>{headlines[kind]}</Text> : null}
      {message.error ? <Text style={[styles.reason, alignment]}>{message.error}</Text> : null}
      {kind ? (
        <Pressable
          onPress={() => resendMessage(message.id)}
          accessibilityRole="button"
          accessibilityLabel="Try again"
          hitSlop={8}
        >
          <Text style={styles.retry}>Try again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 6, gap: 2, maxWidth: '85%' },
  start: { alignSelf: 'flex-start', marginLeft: 20, alignItems: 'flex-start', textAlign: 'left' },
  end: { alignSelf: 'flex-end', alignItems: 'flex-end', textAlign: 'right' },
  headline: { fontFamily: Fonts.bold, fontSize: 12, color: ChatColours.danger },
  reason: { fontFamily: Fonts.regular, fontSize: 12, color: ChatColours.danger },
  retry: {
    fontFamily: Fonts.bold,
    fontSize: 12,
    color: ChatColours.assistantBubble,
    textDecorationLine: 'underline',
    paddingVertical: 4,
  },
});
