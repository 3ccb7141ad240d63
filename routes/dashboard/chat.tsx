/*
 * Shows the conversation in a bottom drawer, either as plain chat or laid over a live avatar. The
 * avatar store's started flag switches between the two: it decides what is drawn and whether a
 * sent message goes through sendChat or the avatar's drive. The composer's text lives in the
 * conversation store, so the send handler reads it there at press time. Leaving closes the avatar
 * session and reloads the current conversation, and unmounting closes the session as well.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AvatarCloseButton } from '../../components/avatar/AvatarCloseButton';
import { AvatarShade } from '../../components/avatar/AvatarShade';
import { HeygenWrapper } from '../../components/avatar/HeygenWrapper';
import { LiveAvatar } from '../../components/avatar/LiveAvatar';
import { useKeyboardHeight } from '../../components/avatar/useKeyboardHeight';
import { BottomDrawer } from '../../components/BottomDrawer';
import { ChatComposer } from '../../components/chat/ChatComposer';
import { ChatDebugHeader } from '../../components/chat/ChatDebugHeader';
import { ChatList } from '../../components/chat/ChatList';
import type { ChatListHandle } from '../../components/chat/chatListTypes';
import { ChatMessageRow } from '../../components/chat/ChatMessageRow';
import { ReplyAnnouncer } from '../../components/chat/ReplyAnnouncer';
import { SelectionOverlay } from '../../components/chat/SelectionOverlay';
import { ChatStartFailure } from '../../components/chat/ChatStartFailure';
import {
  useConversation,
  useConversationStore,
} from '../../stores/conversation/ConversationProvider';
import { unansweredQuestionId } from '../../stores/conversation/retry';
import type { ChatMessage } from '../../stores/conversation/types';
import { useUser } from '../../stores/user/UserProvider';
import { useAvatar, useAvatarStore } from '../../stores/avatar/AvatarProvider';
import { forceLoudspeaker } from '../../utils/webrtc';

/**
 * Pairs the list's ref with a stable callback. The empty dependency list keeps its identity fixed,
 * so effects that depend on it do not rerun on each render; before the list mounts the call does
 * nothing.
 */
function useScrollToLatest() {
  const listRef = useRef<ChatListHandle>(null);
  const scrollToLatest = useCallback(
    (instant = false) => listRef.current?.scrollToLatest(instant),
    [],
  );
  return { listRef, scrollToLatest };
}

// A notification that opens the chat asks for the newest message, now and
// whenever it asks again while the chat is open.
function useScrollOnReloadRequest(scrollToLatest: (instant?: boolean) => void) {
  const awaitingReloadIndex = useConversation((state) => state.awaitingReloadIndex);
  // A ref rather than state, because marking the first run must not cause another render.
  const opened = useRef(false);
  useEffect(() => {
    const firstRun = !opened.current;
    opened.current = true;
    // The jump is instant only when the chat opens with the index at 0. Opening with 2, or going
    // from 0 to 1 while open, passes false instead.
    if (firstRun && awaitingReloadIndex === 0) scrollToLatest(true);
    else scrollToLatest(false);
    // Only a new request scrolls; the list growing does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [awaitingReloadIndex]);
}

export default function ChatScreen() {
  // The store handle is for event handlers, which need the values at press time; the hooks below
  // subscribe to what the render needs.
  const store = useConversationStore();
  const debugMode = useUser((state) => state.debugMode);
  const selectedId = useConversation((state) => state.selectedMessage?.id ?? null);
  // Gives null when there is no latest conversation; otherwise the id, if any, marks one row as
  // unanswered.
  const unansweredId = useConversation((state) =>
    state.latestId ? unansweredQuestionId(state.conversationMessages[state.latestId]) : null,
  );
  const { listRef, scrollToLatest } = useScrollToLatest();
  const [selectionHidden, setSelectionHidden] = useState(false);
  const [inputFocused, setInputFocused] = useState(false);
  const { bottom } = useSafeAreaInsets();
  useScrollOnReloadRequest(scrollToLatest);
  const avatar = useAvatarStore();
  const avatarMode = useAvatar((state) => state.started);
  const keyboardHeight = useKeyboardHeight();
  const { height: windowHeight } = useWindowDimensions();
  // Switching the avatar on or off changes the space reserved in the list, so the newest message
  // is brought back into view at once.
  useEffect(() => scrollToLatest(true), [avatarMode, scrollToLatest]);
  // However the chat goes away, its avatar session goes with it.
  useEffect(() => () => void avatar.getState().close(), [avatar]);

  // The selected message's own row turns invisible while the selection overlay is up. Once the
  // overlay reports itself hidden this becomes null and the row shows again.
  const invisibleId = selectionHidden ? null : selectedId;

  // Blank input is ignored. With the avatar running, sound is forced to the loudspeaker before
  // drive starts the turn; otherwise a text chat is sent with tts off. Either way the list then
  // scrolls to the latest message.
  const send = () => {
    const { input, sendChat } = store.getState();
    if (!input.trim()) return;
    if (avatar.getState().started) {
      forceLoudspeaker(true);
      avatar.getState().drive();
    } else sendChat({ tts: false });
    scrollToLatest();
  };

  // The started flag is read before close is called, so the loudspeaker override is lifted only if
  // an avatar was running. The unmount effect calls close again afterwards, so close has to
  // tolerate a repeated call.
  const onGoBack = () => {
    if (avatar.getState().started) forceLoudspeaker(false);
    avatar.getState().close();
    return store.getState().reloadCurrent();
  };

  // Does the same cleanup as the drawer's own way back, then navigates. The replace covers a chat
  // opened with no history behind it, for example straight from a link.
  const closeAvatar = () => {
    onGoBack();
    if (router.canGoBack()) router.back();
    else router.replace('/dashboard');
  };

  const renderMessage = (message: ChatMessage) => (
    <ChatMessageRow
      message={message}
      invisible={message.id === invisibleId}
      unanswered={message.id === unansweredId}
    />
  );

  // extraData joins both row ids into one string, so a change in either, say from "a null" to "a
  // b", tells the list to redraw rows whose messages did not change. In avatar mode a window 800
  // high reserves 400 at the list's oldest end. The spacer under the composer is 8 while the input
  // has focus, otherwise the bottom inset plus 8: an inset of 34 gives 42.
  return (
    <View style={styles.screen}>
      {avatarMode ? <LiveAvatar yOffset={keyboardHeight / 2} /> : null}
      {avatarMode ? <AvatarShade /> : null}
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <BottomDrawer
          onGoBack={onGoBack}
          noDecoration={avatarMode}
          overrideStyle={avatarMode ? styles.overAvatar : undefined}
        >
          {debugMode ? <ChatDebugHeader /> : null}
          <HeygenWrapper active={avatarMode} gradient={!inputFocused}>
            <ChatList
              ref={listRef}
              renderMessage={renderMessage}
              extraData={`${invisibleId} ${unansweredId}`}
              oldestEndSpace={avatarMode ? windowHeight / 2 : 0}
            />
          </HeygenWrapper>
          <ChatStartFailure />
          <ChatComposer onSend={send} onFocusChange={setInputFocused} />
          <View style={{ height: inputFocused ? 8 : bottom + 8 }} />
        </BottomDrawer>
      </KeyboardAvoidingView>
      <SelectionOverlay hidden={selectionHidden} onHiddenChange={setSelectionHidden} />
      {avatarMode ? <AvatarCloseButton onPress={closeAvatar} /> : null}
      <ReplyAnnouncer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  overAvatar: { backgroundColor: 'transparent' },
});
