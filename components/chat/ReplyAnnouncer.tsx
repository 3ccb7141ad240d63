import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import {
  useConversation,
  useConversationStore,
} from '../../stores/conversation/ConversationProvider';
import { spokenText, withoutTrailerInProgress } from './messageText';

// A growing reply would be read out word by word if its bubble were a live
// region; this unseen line takes the reply only once it stands whole, so a
// screen reader says it once.
export function ReplyAnnouncer() {
  const store = useConversationStore();
  const loading = useConversation((state) => state.loadingResponse);
  const lastStreamed = useRef('');
  const [announcement, setAnnouncement] = useState('');

  // Every text the store holds is kept as it comes, not as it is drawn: the
  // last words and the end of the reply may arrive in one go, and a draw
  // would see only the end.
  useEffect(
    () =>
      store.subscribe((state) => {
        if (state.responseStreamText) lastStreamed.current = state.responseStreamText;
      }),
    [store],
  );

  useEffect(() => {
    if (loading) {
      lastStreamed.current = '';
      return;
    }
    const finished = spokenText(withoutTrailerInProgress(lastStreamed.current));
    if (finished) setAnnouncement(finished);
  }, [loading]);

  // A browser would break a long reply into a line per word in so narrow a
  // box, and laying that out holds the page up as the reply ends; on one line
  // the whole text is still there to be read.
  return (
    <Text
      aria-live="polite"
      style={styles.unseen}
      numberOfLines={Platform.OS === 'web' ? 1 : undefined}
      testID="reply-announcement"
    >
      {announcement}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
