import * as Haptics from 'expo-haptics';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CoachPicture } from '../assets/images/icons/CoachPicture';
import { Fonts } from '../constants/fonts';
import { useConversationStore } from '../stores/conversation/ConversationProvider';
import type { SelectedMessage } from '../stores/conversation/types';
import { ChatColours } from './chat/chatColours';
import { CrisisNumbersText } from './CrisisNumbersText';
import { timeOfDay } from './chat/chatDates';
import { measureRow } from './chat/measureRow';
import { paragraphsOf, spokenText } from './chat/messageText';
import { TypingDots } from './chat/TypingDots';

export type BubbleVariant = 'user' | 'assistant';

export interface MessageBubbleProps {
  variant: BubbleVariant;
  text: string;
  id?: string;
  timestamp?: string;
  loading?: boolean;
  invisible?: boolean;
  whiteTimestamp?: boolean;
  popOut?: boolean;
  onLongPress?: () => void;
  overrideOuterContainerStyle?: StyleProp<ViewStyle>;
  // Drawn in place of the text: a reply still arriving brings a view of its
  // own words, so the bubble around them is not drawn again as they grow.
  children?: ReactNode;
}

// In the browser a pressed bubble takes the focus, and the browser scrolls
// the upside-down list to show it, which ends the press before it is long.
// The options stay reachable through the accessibility action.
const keepFocusOnPress =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault() }
    : {};

// Keyboards have no long press: Enter or Space on a message opens its
// options, and so do the context-menu key, Shift+F10 and a right click.
const OPTIONS_KEYS = new Set(['Enter', ' ']);
type KeyEvent = { nativeEvent: { key: string }; preventDefault: () => void };

const OPTIONS_ACTION = [{ name: 'longpress', label: 'Message options' }];
const POP_OUT_SCALE = 1.1;
const POP_OUT_MS = 160;

// Only the lifted copy of a selected message pops out, and it does so as it
// appears; the bubbles of the list never do, and each of them drawn as the
// chat opens is spared an animated view of its own.
function PoppingOut({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(scale, {
      toValue: POP_OUT_SCALE,
      duration: POP_OUT_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [scale]);
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

// While a reply grows only its last paragraph changes: the finished ones
// above it keep their text and are not drawn again.
export const Paragraph = memo(function Paragraph({
  text,
  variant,
}: {
  text: string;
  variant: BubbleVariant;
}) {
  if (variant === 'assistant')
    return <CrisisNumbersText text={text} style={[styles.paragraph, styles.assistantText]} />;
  return (
    <Text style={[styles.paragraph, styles.userText]} selectable={false}>
      {text}
    </Text>
  );
});

export function BubbleContent({
  text,
  loading,
  variant,
}: Pick<MessageBubbleProps, 'text' | 'loading' | 'variant'>) {
  if (loading && !text) return <TypingDots />;
  return paragraphsOf(text).map((paragraph, index) => (
    <Paragraph key={index} text={paragraph} variant={variant} />
  ));
}

// A screen reader hears a reply once it is whole, rather than a label
// rebuilt from all of its text on every frame while it grows.
const spokenLabel = (isUser: boolean, text: string, loading: boolean) =>
  `${isUser ? 'You' : 'Coach'}: ${(!loading && spokenText(text)) || 'writing'}`;

// One message of the chat. A long press selects it for the message menu, or
// lets it go when it is the one already selected; a reply still arriving
// cannot be selected yet.
export function MessageBubble({
  variant,
  text,
  id = '',
  timestamp = '',
  loading = false,
  invisible = false,
  whiteTimestamp = false,
  popOut = false,
  onLongPress,
  overrideOuterContainerStyle,
  children,
}: MessageBubbleProps) {
  const store = useConversationStore();
  const rowRef = useRef<View>(null);
  const Frame = popOut ? PoppingOut : View;
  const isUser = variant === 'user';
  const time = timeOfDay(timestamp);

  const switchOptions = () => {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
    measureRow(rowRef.current, (measurements) => {
      const { selectedMessage, setSelectedMessage } = store.getState();
      const selection: SelectedMessage = {
        id,
        content: text,
        role: variant,
        timestamp,
        measurements,
      };
      setSelectedMessage(selectedMessage?.id === id ? null : selection);
      onLongPress?.();
    });
  };

  const openOnKey = (event: KeyEvent) => {
    if (!OPTIONS_KEYS.has(event.nativeEvent.key)) return;
    event.preventDefault();
    switchOptions();
  };
  const openOnContextMenu = (event: { preventDefault: () => void }) => {
    event.preventDefault();
    switchOptions();
  };

  const timeLabel = time ? (
    <Text
      style={[styles.time, whiteTimestamp && styles.whiteTime]}
      accessibilityLabel={`Sent ${time}`}
    >
      {time}
    </Text>
  ) : null;

  return (
    <View
      ref={rowRef}
      collapsable={false}
      style={[
        styles.row,
        isUser ? styles.userRow : styles.assistantRow,
        invisible && styles.invisible,
        overrideOuterContainerStyle,
      ]}
      pointerEvents={invisible ? 'none' : 'auto'}
    >
      {isUser && timeLabel}
      <Frame style={[styles.bubble, isUser ? styles.userBubble : styles.assistantBubble]}>
        <Pressable
          onLongPress={loading ? undefined : switchOptions}
          {...keepFocusOnPress}
          {...(Platform.OS === 'web' && !loading
            ? { onKeyDown: openOnKey, onContextMenu: openOnContextMenu }
            : {})}
          accessibilityActions={loading ? undefined : OPTIONS_ACTION}
          onAccessibilityAction={switchOptions}
          accessibilityRole="button"
          accessibilityLabel={spokenLabel(isUser, text, loading)}
          accessibilityHint={
            loading ? undefined : 'Long press, or press Enter, for message options'
          }
          aria-busy={loading}
          style={styles.pressable}
        >
          {children ?? <BubbleContent text={text} loading={loading} variant={variant} />}
        </Pressable>
        {isUser ? null : (
          <View style={styles.coachPicture} aria-hidden>
            <CoachPicture size={20} />
          </View>
        )}
      </Frame>
      {!isUser && timeLabel}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'flex-end' },
  userRow: { justifyContent: 'flex-end' },
  assistantRow: { justifyContent: 'flex-start' },
  invisible: { opacity: 0 },
  // With large text the time beside a long bubble would be pushed off the
  // screen; the bubble gives way instead, and the time keeps its width.
  bubble: { maxWidth: '85%', minWidth: 80, borderRadius: 20, flexShrink: 1 },
  userBubble: { backgroundColor: ChatColours.userBubble, borderBottomRightRadius: 0 },
  assistantBubble: {
    backgroundColor: ChatColours.assistantBubble,
    borderBottomLeftRadius: 0,
    maxWidth: '80%',
    marginLeft: 20,
  },
  pressable: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  paragraph: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20 },
  userText: { color: ChatColours.userText },
  assistantText: { color: ChatColours.assistantText },
  coachPicture: { position: 'absolute', left: -28, bottom: -5 },
  time: {
    flexShrink: 0,
    fontFamily: Fonts.regular,
    fontSize: 10,
    color: ChatColours.quiet,
    // The same outer width with or without the chip below, so a lifted copy
    // leaves its bubble exactly as wide as the row it was lifted from.
    marginHorizontal: 2,
    paddingHorizontal: 4,
    marginBottom: 2,
  },
  // White over the tinted, blurred backdrop reads too faintly; a chip of the
  // coach's green behind it keeps it legible whatever lies underneath.
  whiteTime: {
    color: '#FFFFFF',
    backgroundColor: ChatColours.assistantBubble,
    borderRadius: 8,
    paddingVertical: 1,
  },
});
