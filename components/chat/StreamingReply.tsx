import { useConversation } from '../../stores/conversation/ConversationProvider';
import { MessageBubble } from '../MessageBubble';
import { withoutTrailerInProgress } from './messageText';

// The only view that follows the streamed text, so a growing reply redraws
// this bubble alone and not the history above it.
export function StreamingReply() {
  const text = useConversation((state) => withoutTrailerInProgress(state.responseStreamText));
  const loading = useConversation((state) => state.loadingResponse);
  if (!text && !loading) return null;
  return <MessageBubble variant="assistant" text={text} id="loading" loading />;
}
