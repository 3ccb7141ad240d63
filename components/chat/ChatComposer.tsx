import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInput,
  type TextInputContentSizeChangeEvent,
} from 'react-native';

import { SendArrow } from '../../assets/images/icons/SendArrow';
import { Fonts } from '../../constants/fonts';
import { CHAT_INPUT_MAX_HEIGHT } from '../../constants/layout';
import { useConversation } from '../../stores/conversation/ConversationProvider';
import { TOO_LONG } from '../../stores/conversation/failures';
import { TextField } from '../TextField';
import { ChatColours } from './chatColours';
import { messageLengthNote } from './messageLength';

const MIN_HEIGHT = 28.5;
const MAX_HEIGHT = CHAT_INPUT_MAX_HEIGHT;

const clampHeight = (height: number) => Math.min(Math.max(height, MIN_HEIGHT), MAX_HEIGHT);

// A browser that can size a text area to its text does so in its own
// layout of the page. Measuring it here instead made the browser lay out
// the whole page at once on every keystroke and every send.
const browserSizesFields =
  Platform.OS === 'web' && typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

const textAreaOf = (fieldRef: React.RefObject<TextInput | null>) =>
  fieldRef.current as unknown as HTMLTextAreaElement | null;

// Elsewhere a browser's text area reports a content height no smaller than
// its own, so it could grow but never shrink: it is measured from no height
// (at "auto" it stands two rows high, empty or not).
function useBrowserFieldHeight(
  fieldRef: React.RefObject<TextInput | null>,
  text: string,
  setHeight: (height: number) => void,
) {
  // Told once: the browser then follows every change of the text itself.
  useLayoutEffect(() => {
    if (browserSizesFields) textAreaOf(fieldRef)?.style?.setProperty('field-sizing', 'content');
  }, [fieldRef]);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || browserSizesFields) return;
    const node = textAreaOf(fieldRef);
    if (!node?.style) return;
    const shown = node.style.height;
    node.style.height = '0px';
    setHeight(clampHeight(node.scrollHeight));
    node.style.height = shown;
  }, [fieldRef, text, setHeight]);
}

// A press on the arrow leaves the keyboard's focus in the input: taken by
// the arrow, it would fall to the page when the arrow goes with the text.
const keepInputFocus =
  Platform.OS === 'web' ? { onMouseDown: (event: MouseEvent) => event.preventDefault() } : {};

function LengthNote({ input, refused }: { input: string; refused: boolean }) {
  const note = messageLengthNote(input);
  if (!note) return null;
  return (
    <View style={styles.notes} accessibilityLiveRegion="polite">
      <Text style={[styles.count, note.over && styles.over]}>{note.text}</Text>
      {refused && note.over ? (
        <Text style={[styles.count, styles.over]} accessibilityRole="alert">
          {TOO_LONG}
        </Text>
      ) : null}
    </View>
  );
}

// The chat's input: it writes straight into the store, grows with its text,
// and offers the send arrow only when there is something to send. Near the
// limit it counts what is left; a message over it is refused with the
// reason and stays to be shortened.
export function ChatComposer({
  onSend,
  onFocusChange,
}: {
  onSend: () => void;
  onFocusChange: (focused: boolean) => void;
}) {
  const input = useConversation((state) => state.input);
  const setInput = useConversation((state) => state.setInput);
  const [height, setHeight] = useState(MIN_HEIGHT);
  // One function for the life of the input: the browser's text field hands
  // itself to a new one by attaching anew, and it measures its content each
  // time, which lays the whole page out on every keystroke and every send.
  const followContentSize = useCallback(
    (event: TextInputContentSizeChangeEvent) =>
      setHeight(clampHeight(event.nativeEvent.contentSize.height)),
    [],
  );
  const fieldRef = useRef<TextInput>(null);
  const [refused, setRefused] = useState(false);
  const canSend = input.trim() !== '';
  useBrowserFieldHeight(fieldRef, input, setHeight);

  const send = () => {
    if (messageLengthNote(input)?.over) {
      setRefused(true);
      return;
    }
    setRefused(false);
    onSend();
    // An arrow reached by the keyboard holds the focus, and it goes as the
    // input empties: the focus returns to the input for the next message.
    // Before the arrow goes, since taking a focused element out makes the
    // browser lay out the page.
    if (Platform.OS === 'web' && !fieldRef.current?.isFocused()) fieldRef.current?.focus();
  };

  // Return on a blank input closes the keyboard instead of adding a line.
  const changeText = (text: string) => {
    if (text.includes('\n') && text.trim() === '') {
      setInput(text.replace(/\n/g, ''));
      fieldRef.current?.blur();
      Keyboard.dismiss();
      return;
    }
    setRefused(false);
    setInput(text);
  };

  return (
    <View style={styles.footer}>
      <LengthNote input={input} refused={refused} />
      <TextField
        ref={fieldRef}
        variant="white"
        multiline
        value={input}
        onChangeText={changeText}
        placeholder="Type a message..."
        accessibilityLabel="Message"
        // In the browser the chat opens with the keyboard's focus in its
        // input; a phone waits for a tap, so its keyboard does not cover
        // the history at once.
        autoFocus={Platform.OS === 'web'}
        autoComplete="off"
        textContentType="none"
        importantForAutofill="no"
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        onContentSizeChange={browserSizesFields ? undefined : followContentSize}
        style={[styles.field, !browserSizesFields && { height: clampHeight(height) }]}
      />
      {canSend ? (
        <Pressable
          {...keepInputFocus}
          onPress={send}
          accessibilityRole="button"
          accessibilityLabel="Send message"
          hitSlop={10}
          style={styles.send}
        >
          <SendArrow size={20} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 16, paddingTop: 8, justifyContent: 'center' },
  field: {
    minHeight: MIN_HEIGHT,
    maxHeight: MAX_HEIGHT,
    paddingTop: 6,
    paddingBottom: 6,
    paddingRight: 40,
    paddingLeft: 14,
    borderRadius: 18,
  },
  send: { position: 'absolute', right: 28, bottom: 4, padding: 0 },
  notes: { paddingHorizontal: 14, paddingBottom: 4, gap: 2 },
  count: { fontFamily: Fonts.regular, fontSize: 12, color: ChatColours.quiet, textAlign: 'right' },
  over: { color: ChatColours.danger },
});
