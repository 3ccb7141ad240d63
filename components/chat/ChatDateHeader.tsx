/*
 * Heads a conversation's messages with its date, looked up by id in the conversation store. Debug
 * mode swaps the date for raw values, and a started avatar swaps the colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../../constants/fonts';
import { useAvatar } from '../../stores/avatar/AvatarProvider';
import { useConversation } from '../../stores/conversation/ConversationProvider';
import { useUser } from '../../stores/user/UserProvider';
import { conversationDateLabel } from './chatDates';
import { ChatColours } from './chatColours';

// The date a conversation began, on a thin rule above its messages; a
// developer sees the conversation's id and its date as the backend sent it.
export function ChatDateHeader({ conversationId }: { conversationId: string }) {
  // Undefined when the id is not in the list: debug mode then shows "Unknown", and otherwise
  // conversationDateLabel receives the undefined.
  const createdAt = useConversation(
    (state) => state.conversations.find((listed) => listed.id === conversationId)?.created_at,
  );
  const debugMode = useUser((state) => state.debugMode);
  // Over the avatar's video the header is light text on no ground.
  const overAvatar = useAvatar((state) => state.started);
  // Comes last in each style array, so its white replaces the quiet colour; null leaves that
  // colour as it is.
  const text = overAvatar ? styles.overAvatar : null;
  // The rule is drawn before the label, whose ground covers its middle and leaves a gap around the
  // date. Over the avatar the label is clear, so the rule is left out or it would run through the
  // text.
  return (
    <View style={styles.header} accessibilityRole="header">
      {overAvatar ? null : <View style={styles.rule} />}
      <View style={[styles.label, overAvatar && styles.clearLabel]}>
        {debugMode ? (
          <>
            <Text style={[styles.debug, text]}>{conversationId}</Text>
            <Text style={[styles.debug, text]}>{createdAt ?? 'Unknown'}</Text>
          </>
        ) : (
          <Text style={[styles.date, text]}>{conversationDateLabel(createdAt)}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The rule sets no top; the header's justifyContent centres it vertically behind the label.
 */
const styles = StyleSheet.create({
  header: { paddingVertical: 25, justifyContent: 'center', alignItems: 'center' },
  rule: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: ChatColours.rule,
  },
  label: { backgroundColor: '#F4E8D3', paddingHorizontal: 10, alignItems: 'center' },
  clearLabel: { backgroundColor: 'transparent' },
  overAvatar: { color: '#ffffff' },
  date: { fontFamily: Fonts.regular, fontSize: 12, letterSpacing: 0.6, color: ChatColours.quiet },
  debug: { fontFamily: Fonts.regular, fontSize: 10, color: ChatColours.quiet },
});
