import type { LegendListRef } from '@legendapp/list/react-native';
import { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { ChatDateHeader } from './ChatDateHeader';
import { FOLLOW_NEWEST_WITHIN, type ChatListProps } from './chatListTypes';
import { LegendList } from './lazyLegendList';
import { buildChatRows, type ChatRow } from './chatRows';
import { StreamingReply } from './StreamingReply';
import { useChatSource } from './useChatSource';

// A first guess at a row's height, until rows have been measured.
const ESTIMATED_ROW_HEIGHT = 64;

// In the browser the list has no platform position keeping, and an upside
// down list loses the reader's place while a reply grows below it. So the
// rows run oldest first and the newest message is the last row: a growing
// reply moves nothing above it, with or without the browser's own scroll
// anchoring. A short chat sits at the bottom, above the composer; the list
// opens at its newest message and follows what arrives only while the
// reader is there.
export function ChatList({ ref, renderMessage, extraData, oldestEndSpace }: ChatListProps) {
  const source = useChatSource();
  const rows = useMemo(() => buildChatRows(source), [source]);
  const listRef = useRef<LegendListRef>(null);
  const { width, height } = useWindowDimensions();
  const hasRows = rows.length > 0;
  useImperativeHandle(
    ref,
    () => ({
      scrollToLatest: (instant = false) => {
        if (hasRows) void listRef.current?.scrollToEnd({ animated: !instant });
      },
    }),
    [hasRows],
  );

  const renderItem = ({ item }: { item: ChatRow }) => {
    if (item.kind === 'reply') return <StreamingReply />;
    if (item.kind === 'date') return <ChatDateHeader conversationId={item.conversationId} />;
    return renderMessage(item.message);
  };

  return (
    <LegendList
      ref={listRef}
      style={styles.list}
      data={rows}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.kind}
      renderItem={renderItem}
      extraData={extraData}
      estimatedItemSize={ESTIMATED_ROW_HEIGHT}
      // The list fills most of the window; knowing so before it is measured
      // lets the first frame draw the newest rows.
      estimatedListSize={{ width, height }}
      contentContainerStyle={styles.content}
      alignItemsAtEnd
      initialScrollAtEnd
      maintainScrollAtEnd
      maintainScrollAtEndThreshold={FOLLOW_NEWEST_WITHIN / height}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      // The browser list draws plain elements, which take the label as is.
      aria-label="Conversation"
      ListHeaderComponent={oldestEndSpace ? <View style={{ height: oldestEndSpace }} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: 24, gap: 10 },
});
