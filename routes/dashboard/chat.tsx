import { router } from 'expo-router';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  SectionList,
  StyleSheet,
  useWindowDimensions,
  View,
  type SectionListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { AvatarCloseButton } from '../../components/avatar/AvatarCloseButton';
import { AvatarShade } from '../../components/avatar/AvatarShade';
import { HeygenWrapper } from '../../components/avatar/HeygenWrapper';
import { LiveAvatar } from '../../components/avatar/LiveAvatar';
import { useKeyboardHeight } from '../../components/avatar/useKeyboardHeight';
import { BottomDrawer } from '../../components/BottomDrawer';
import { ChatComposer } from '../../components/chat/ChatComposer';
import { ChatDateHeader } from '../../components/chat/ChatDateHeader';
import { ChatDebugHeader } from '../../components/chat/ChatDebugHeader';
import { ChatMessageRow } from '../../components/chat/ChatMessageRow';
import {
  buildChatSections,
  REPLY_PLACEHOLDER_ID,
  type ChatSection,
} from '../../components/chat/chatSections';
import { ReplyAnnouncer } from '../../components/chat/ReplyAnnouncer';
import { SelectionOverlay } from '../../components/chat/SelectionOverlay';
import { ChatStartFailure } from '../../components/chat/ChatStartFailure';
import { StreamingReply } from '../../components/chat/StreamingReply';
import {
  useConversation,
  useConversationStore,
} from '../../stores/conversation/ConversationProvider';
import { unansweredQuestionId } from '../../stores/conversation/retry';
import type { ChatMessage } from '../../stores/conversation/types';
import { useUser } from '../../stores/user/UserProvider';
import { useAvatar, useAvatarStore } from '../../stores/avatar/AvatarProvider';
import { forceLoudspeaker } from '../../utils/webrtc';

// Near the newest end the list follows what arrives there; further up it
// holds the reader's place.
const FOLLOW_NEWEST_WITHIN = 80;

// History that arrives in many answers is drawn when the screen has time,
// so a burst of them costs one rebuild rather than one each.
function useChatSections() {
  const current = useConversation(
    useShallow((state) => ({
      conversations: state.conversations,
      conversationMessages: state.conversationMessages,
      latestId: state.latestId,
      lastConversationWithMessagesId: state.lastConversationWithMessagesId,
      messageKey: state.messageKey,
    })),
  );
  const source = useDeferredValue(current);
  return useMemo(
    () => ({
      sections: buildChatSections(source),
      unansweredId: source.latestId
        ? unansweredQuestionId(source.conversationMessages[source.latestId])
        : null,
    }),
    [source],
  );
}

// The list is drawn upside down, so its newest end is offset 0; going there
// shows the newest message whole, with the list's inset below it.
function useScrollToLatest(sections: ChatSection[]) {
  const listRef = useRef<SectionList<ChatMessage, ChatSection>>(null);
  const hasSections = sections.length > 0;
  const scrollToLatest = useCallback(
    (instant = false) => {
      if (!hasSections) return;
      listRef.current?.getScrollResponder()?.scrollTo({ x: 0, y: 0, animated: !instant });
    },
    [hasSections],
  );
  return { listRef, scrollToLatest };
}

// A notification that opens the chat asks for the newest message, now and
// whenever it asks again while the chat is open.
function useScrollOnReloadRequest(scrollToLatest: (instant?: boolean) => void) {
  const awaitingReloadIndex = useConversation((state) => state.awaitingReloadIndex);
  const opened = useRef(false);
  useEffect(() => {
    const firstRun = !opened.current;
    opened.current = true;
    if (firstRun && awaitingReloadIndex === 0) scrollToLatest(true);
    else scrollToLatest(false);
    // Only a new request scrolls; the list growing does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [awaitingReloadIndex]);
}

export default function ChatScreen() {
  const store = useConversationStore();
  const debugMode = useUser((state) => state.debugMode);
  const selectedId = useConversation((state) => state.selectedMessage?.id ?? null);
  const { sections, unansweredId } = useChatSections();
  const { listRef, scrollToLatest } = useScrollToLatest(sections);
  const [selectionHidden, setSelectionHidden] = useState(false);
  const [inputFocused, setInputFocused] = useState(false);
  const { bottom } = useSafeAreaInsets();
  useScrollOnReloadRequest(scrollToLatest);
  const avatar = useAvatarStore();
  const avatarMode = useAvatar((state) => state.started);
  const keyboardHeight = useKeyboardHeight();
  const { height: windowHeight } = useWindowDimensions();
  useEffect(() => scrollToLatest(true), [avatarMode, scrollToLatest]);
  // However the chat goes away, its avatar session goes with it.
  useEffect(() => () => void avatar.getState().close(), [avatar]);

  const invisibleId = selectionHidden ? null : selectedId;

  const send = () => {
    const { input, sendChat } = store.getState();
    if (!input.trim()) return;
    if (avatar.getState().started) {
      forceLoudspeaker(true);
      avatar.getState().drive();
    } else sendChat({ tts: false });
    scrollToLatest();
  };

  const onGoBack = () => {
    if (avatar.getState().started) forceLoudspeaker(false);
    avatar.getState().close();
    return store.getState().reloadCurrent();
  };

  const closeAvatar = () => {
    onGoBack();
    if (router.canGoBack()) router.back();
    else router.replace('/dashboard');
  };

  const renderItem: SectionListRenderItem<ChatMessage, ChatSection> = ({ item }) =>
    item.id === REPLY_PLACEHOLDER_ID ? (
      <StreamingReply />
    ) : (
      <ChatMessageRow
        message={item}
        invisible={item.id === invisibleId}
        unanswered={item.id === unansweredId}
      />
    );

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
          {debugMode ? <ChatDebugHeader sections={sections} /> : null}
          <HeygenWrapper active={avatarMode} gradient={!inputFocused}>
            <SectionList
              ref={listRef}
              style={styles.list}
              inverted
              sections={sections}
              keyExtractor={(item) => item.id}
              renderItem={renderItem}
              // Drawn upside down, so the footer stands above its messages.
              renderSectionFooter={({ section }) =>
                section.dated ? <ChatDateHeader conversationId={section.key} /> : null
              }
              extraData={`${invisibleId} ${unansweredId}`}
              stickySectionHeadersEnabled={false}
              contentContainerStyle={styles.content}
              keyboardDismissMode="on-drag"
              keyboardShouldPersistTaps="handled"
              maintainVisibleContentPosition={{
                minIndexForVisible: 0,
                autoscrollToTopThreshold: FOLLOW_NEWEST_WITHIN,
              }}
              accessibilityLabel="Conversation"
              // Room beyond the oldest message, so it can be read above the face.
              ListFooterComponent={
                avatarMode ? <View style={{ height: windowHeight / 2 }} /> : null
              }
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
  list: { flex: 1 },
  content: { padding: 24, gap: 10 },
  overAvatar: { backgroundColor: 'transparent' },
});
