/*
 * Covers the chat while the store holds a selected message, with a blur, a pressable tint, a copy
 * of the bubble and the menu. The menu's height is known only once it has been drawn: it comes
 * back through onMeasure, and the next draw hands it to menuTop. Closing clears the selection in
 * the store, after which nothing is drawn. The parent owns hidden, which takes away the copy and
 * leaves the menu.
 */
import { BlurView } from 'expo-blur';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import {
  useConversation,
  useConversationStore,
} from '../../stores/conversation/ConversationProvider';
import type { SelectedMessage } from '../../stores/conversation/types';
import { useDialogKeyboard, useFocusReturn } from '../keyboard/useDialogKeyboard';
import { MessageBubble } from '../MessageBubble';
import { MessageMenu } from '../MessageMenu';
import { ChatColours } from './chatColours';
import { menuTop } from './chatSections';

const MENU_SIDE_INSET = 28;

function FloatingCopy({ message }: { message: SelectedMessage }) {
  // These count from the page's corner, while left and top count from the overlay's, so the copy
  // lands on its original only where the two corners meet.
  const { pageX, pageY, width, height } = message.measurements;
  return (
    <MessageBubble
      variant={message.role === 'user' ? 'user' : 'assistant'}
      text={message.content}
      id={message.id}
      timestamp={message.timestamp}
      whiteTimestamp
      popOut
      overrideOuterContainerStyle={[styles.floating, { left: pageX, top: pageY, width, height }]}
    />
  );
}

// Over the whole chat while a message is selected: the blurred backdrop,
// the message lifted above it and its menu beside it.
export function SelectionOverlay({
  hidden,
  onHiddenChange,
}: {
  hidden: boolean;
  onHiddenChange: (hidden: boolean) => void;
}) {
  const store = useConversationStore();
  const message = useConversation((state) => state.selectedMessage);
  const { height: windowHeight } = useWindowDimensions();
  const [menuHeight, setMenuHeight] = useState(0);
  // The selection that menuHeight belongs to, compared by identity: a height of 300 measured for
  // one message counts as 0 for the next.
  const [measuredFor, setMeasuredFor] = useState<SelectedMessage | null>(null);
  const layer = useRef<View>(null);
  const close = () => store.getState().setSelectedMessage(null);
  // Keyboard users stay inside the menu while it is open and come back to
  // the message they opened it from.
  useDialogKeyboard(layer, { open: message !== null, onEscape: close });
  useFocusReturn(message !== null);
  // Stands below the hook calls, since React needs the same hooks in the same order on every draw,
  // with or without a selection.
  if (!message) return null;

  // A new selection is measured afresh before the menu is placed for it.
  const knownHeight = measuredFor === message ? menuHeight : 0;
  const { pageY, height } = message.measurements;
  const side = message.role === 'user' ? { right: MENU_SIDE_INSET } : { left: MENU_SIDE_INSET };
  const placement = { ...side, top: menuTop({ pageY, height }, knownHeight, windowHeight) };

  return (
    <View ref={layer} style={StyleSheet.absoluteFill}>
      <BlurView intensity={60} style={StyleSheet.absoluteFill} />
      <Pressable
        style={[StyleSheet.absoluteFill, styles.tint]}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close message options"
      />
      {hidden ? null : <FloatingCopy message={message} />}
      <MessageMenu
        key={message.id}
        placement={placement}
        onMeasure={(measured) => {
          // Both values must be set: without measuredFor the new height would go on counting as 0.
          setMenuHeight(measured);
          setMeasuredFor(message);
        }}
        onHideMessage={() => onHiddenChange(true)}
        onShow={() => onHiddenChange(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tint: { backgroundColor: ChatColours.backdropTint },
  floating: { position: 'absolute' },
});
