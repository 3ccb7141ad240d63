/*
 * Shows the latest and current conversation ids over three small buttons that fetch or print what
 * the conversation store holds. The ids and the loading flag come through selectors, so the header
 * follows them as they change. The buttons read the store with getState() when pressed, so the
 * messages need no subscription here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../../constants/fonts';
import { Palette } from '../../constants/Palette';
import {
  useConversation,
  useConversationStore,
} from '../../stores/conversation/ConversationProvider';
import { logWrapper } from '../../utils/log';
import { buildChatRows } from './chatRows';

function DebugButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

// For developers: which conversation receives messages and which one is open.
export function ChatDebugHeader() {
  // The store itself rather than a selected value: the press handlers call getState() on it, so a
  // log holds the rows and messages as they stand at the press, not as they stood at the last
  // draw.
  const store = useConversationStore();
  const latestId = useConversation((state) => state.latestId);
  const currentId = useConversation((state) => state.currentId);
  // Changes the first button's label alone; a press while loading still calls getAll(true).
  const loading = useConversation((state) => state.loading);
  return (
    <View style={styles.header}>
      <Text style={styles.line}>Latest ID: {latestId}</Text>
      <Text style={styles.line}>Current ID: {currentId}</Text>
      <View style={styles.buttons}>
        <DebugButton
          label={loading ? '...' : 'Get All'}
          onPress={() => store.getState().getAll(true)}
        />
        <DebugButton
          label="Log VS"
          onPress={() => logWrapper('[CHAT] rows', buildChatRows(store.getState()))}
        />
        <DebugButton
          label="Log messages"
          onPress={() => logWrapper('[CHAT] messages', store.getState().conversationMessages)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 24, paddingTop: 8, gap: 2 },
  line: { fontFamily: Fonts.regular, fontSize: 10, color: '#1E1E1E' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 4 },
  button: {
    backgroundColor: Palette.accentPrimary,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  buttonText: { fontFamily: Fonts.regular, fontSize: 10, color: '#1E1E1E' },
});
