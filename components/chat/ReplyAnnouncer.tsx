import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useConversation } from '../../stores/conversation/ConversationProvider';
import { spokenText, withoutTrailerInProgress } from './messageText';

// A growing reply would be read out word by word if its bubble were a live
// region; this unseen line takes the reply only once it stands whole, so a
// screen reader says it once.
export function ReplyAnnouncer() {
  const streamed = useConversation((state) => state.responseStreamText);
  const loading = useConversation((state) => state.loadingResponse);
  const lastStreamed = useRef('');
  const [announcement, setAnnouncement] = useState('');

  useEffect(() => {
    if (streamed) lastStreamed.current = streamed;
  }, [streamed]);

  useEffect(() => {
    if (loading) {
      lastStreamed.current = '';
      return;
    }
    const finished = spokenText(withoutTrailerInProgress(lastStreamed.current));
    if (finished) setAnnouncement(finished);
  }, [loading]);

  return (
    <Text aria-live="polite" style={styles.unseen} testID="reply-announcement">
      {announcement}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
