import { memo } from 'react';
import { View } from 'react-native';

import { useAvatar } from '../../stores/avatar/AvatarProvider';
import type { ChatMessage } from '../../stores/conversation/types';
import { MessageBubble } from '../MessageBubble';
import { CrisisReplyActions } from './CrisisReplyActions';
import { MessageStatusNote } from './MessageStatusNote';

// A reply that carries a backend error is shown as that error, never as
// the coach's words; a question keeps its words with the error below. The
// newest question with no reply after it offers to ask again.
export const ChatMessageRow = memo(function ChatMessageRow({
  message,
  invisible,
  unanswered = false,
}: {
  message: ChatMessage;
  invisible: boolean;
  unanswered?: boolean;
}) {
  const errorInsteadOfReply = message.role === 'assistant' && Boolean(message.error);
  const showsNote = Boolean(message.status || message.error || unanswered);
  // Over the avatar's video the dark ground needs light times.
  const overAvatar = useAvatar((state) => state.started);
  return (
    <View>
      {errorInsteadOfReply ? null : (
        <MessageBubble
          variant={message.role}
          text={message.content}
          id={message.id}
          timestamp={message.timestamp}
          invisible={invisible}
          whiteTimestamp={overAvatar}
        />
      )}
      {message.role === 'assistant' && !errorInsteadOfReply ? (
        <CrisisReplyActions text={message.content} />
      ) : null}
      {showsNote ? <MessageStatusNote message={message} unanswered={unanswered} /> : null}
    </View>
  );
});
