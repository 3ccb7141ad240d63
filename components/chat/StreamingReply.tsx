import { useConversation } from '../../stores/conversation/ConversationProvider';
import { BubbleContent, MessageBubble } from '../MessageBubble';
import { withoutTrailerInProgress } from './messageText';

const streamedText = (state: { responseStreamText: string }) =>
  withoutTrailerInProgress(state.responseStreamText);

// The only view that follows the streamed text, so a growing reply redraws
// its words alone: not the history above it, nor the bubble around them,
// which is drawn once as the reply begins.
export function StreamingReply() {
  const shown = useConversation((state) => state.loadingResponse || streamedText(state) !== '');
  if (!shown) return null;
  return (
    <MessageBubble variant="assistant" text="" id="loading" loading>
      <StreamedWords />
    </MessageBubble>
  );
}

function StreamedWords() {
  const text = useConversation(streamedText);
  return <BubbleContent text={text} loading variant="assistant" />;
}
