/*
 * Turns the chat source into sections and draws them in an inverted SectionList. Items go to the
 * parent's renderMessage, save the reply placeholder, whose slot holds the view that follows the
 * streamed text. The parent moves the list through ref, which offers a single scroll method.
 */
import { useImperativeHandle, useMemo, useRef } from 'react';
import { SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';

import type { ChatMessage } from '../../stores/conversation/types';
import { ChatDateHeader } from './ChatDateHeader';
import { FOLLOW_NEWEST_WITHIN, type ChatListProps } from './chatListTypes';
import { buildChatSections, REPLY_PLACEHOLDER_ID, type ChatSection } from './chatSections';
import { StreamingReply } from './StreamingReply';
import { useChatSource } from './useChatSource';

// On a phone the list is drawn upside down, newest message first, so its
// newest end is offset 0, and the platform's own position keeping holds the
// reader's place while a reply grows there.
export function ChatList({ ref, renderMessage, extraData, oldestEndSpace }: ChatListProps) {
  const source = useChatSource();
  // An unchanged source keeps the same array, so a redraw for another reason hands the list the
  // same sections.
  const sections = useMemo(() => buildChatSections(source), [source]);
  const listRef = useRef<SectionList<ChatMessage, ChatSection>>(null);
  const hasSections = sections.length > 0;
  // The handle is made again when hasSections flips; otherwise its closure would keep the first
  // value and go on ignoring calls after the first section appeared.
  useImperativeHandle(
    ref,
    () => ({
      scrollToLatest: (instant = false) => {
        if (!hasSections) return;
        listRef.current?.getScrollResponder()?.scrollTo({ x: 0, y: 0, animated: !instant });
      },
    }),
    [hasSections],
  );

  // The placeholder sits among the messages as an item of its own and is told apart by its id
  // alone, so no real message may carry that id.
  const renderItem: SectionListRenderItem<ChatMessage, ChatSection> = ({ item }) =>
    item.id === REPLY_PLACEHOLDER_ID ? <StreamingReply /> : renderMessage(item);

  return (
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
      extraData={extraData}
      stickySectionHeadersEnabled={false}
      contentContainerStyle={styles.content}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      maintainVisibleContentPosition={{
        minIndexForVisible: 0,
        autoscrollToTopThreshold: FOLLOW_NEWEST_WITHIN,
      }}
      accessibilityLabel="Conversation"
      ListFooterComponent={oldestEndSpace ? <View style={{ height: oldestEndSpace }} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: 24, gap: 10 },
});
