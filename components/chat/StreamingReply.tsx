import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useConversation } from '../../stores/conversation/ConversationProvider';
import { BubbleContent, MessageBubble, Paragraph } from '../MessageBubble';
import { paragraphsOf, withoutTrailerInProgress } from './messageText';
import { settledLength } from './settledLines';

// Characters of a growing paragraph's last block before its settled lines
// are set apart in a block of their own.
const SETTLE_AFTER = 1000;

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
  if (!text) return <BubbleContent text={text} loading variant="assistant" />;
  const paragraphs = paragraphsOf(text);
  return paragraphs.map((paragraph, index) =>
    index < paragraphs.length - 1 ? (
      <Paragraph key={index} text={paragraph} variant="assistant" />
    ) : (
      <GrowingParagraph key={index} text={paragraph} />
    ),
  );
}

// A paragraph that grows is laid out and painted again on every frame, all
// of it; its settled lines go into blocks that keep their text, so a frame
// redraws only the last few lines, however long the paragraph. They are set
// apart as the last block gains a line.
function GrowingParagraph({ text }: { text: string }) {
  const [settled, setSettled] = useState<string[]>([]);
  const wholeBox = useRef<View>(null);
  const liveBox = useRef<View>(null);

  useEffect(() => {
    const whole = wholeBox.current as unknown as HTMLElement | null;
    const box = liveBox.current as unknown as HTMLElement | null;
    if (!whole || !box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const live = box.textContent ?? '';
      if (live.length < SETTLE_AFTER) return;
      const length = settledLength(box, live);
      const settledBefore = (whole.textContent ?? '').length - live.length;
      // Another line may be seen before this one is drawn apart.
      if (length > 0)
        setSettled((pieces) =>
          pieces.join('').length === settledBefore ? [...pieces, live.slice(0, length)] : pieces,
        );
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const settledText = settled.join('');
  const kept = text.startsWith(settledText) ? settled : [];
  const keptLength = kept === settled ? settledText.length : 0;
  return (
    <View ref={wholeBox} testID="growing-paragraph">
      {kept.map((piece, index) => (
        <Paragraph key={index} text={piece} variant="assistant" />
      ))}
      <View ref={liveBox}>
        <Paragraph text={text.slice(keptLength)} variant="assistant" />
      </View>
    </View>
  );
}
