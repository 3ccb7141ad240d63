import type { LegendListRef } from '@legendapp/list/react-native';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { ChatDateHeader } from './ChatDateHeader';
import { FOLLOW_NEWEST_WITHIN, type ChatListProps } from './chatListTypes';
import { LegendList } from './lazyLegendList';
import { newestWindow, widerStart, windowSize, type WindowStart } from './newestWindow';
import { buildChatRows, type ChatRow } from './chatRows';
import { StreamingReply } from './StreamingReply';
import { useChatSource } from './useChatSource';

// A first guess at a row's height, until rows have been measured.
const ESTIMATED_ROW_HEIGHT = 64;
const ROW_GAP = 10;
// The space either side of the rows lies inside each row, not around them:
// the coach's picture sits left of its bubble, in that space.
const ROW_SIDE = 24;

// The list follows the newest end by itself when rows come and go or are
// measured anew; the growing reply below them is followed here instead.
const FOLLOW_NEWEST = { on: { dataChange: true, itemLayout: true, layout: true } };
// Older rows join the window while the reader still has this many screens
// of rows above them, and the row being read stays where it is drawn.
const WIDEN_WITHIN_SCREENS = 2;
const KEEP_PLACE = { data: true };
// The list opens drawing only the rows on screen: drawing the rows beyond
// them as well held the page for about as long again, whenever the history
// is longer than a screen. The rest are drawn once the opening stands.
const OPENING_DRAW_DISTANCE = 0;
const DRAW_DISTANCE = 250;

// In the browser the list has no platform position keeping, and an upside
// down list loses the reader's place while a reply grows below it. So the
// rows run oldest first and the newest message is the last row: a growing
// reply moves nothing above it, with or without the browser's own scroll
// anchoring. A short chat sits at the bottom, above the composer; the list
// opens at its newest message and follows what arrives only while the
// reader is there.
export function ChatList({ ref, renderMessage, extraData, oldestEndSpace }: ChatListProps) {
  const source = useChatSource();
  // The streaming reply is drawn below the rows rather than as one of them:
  // a row that grows has the list measure and place its rows again on every
  // frame.
  const rows = useMemo(() => buildChatRows(source), [source]);
  const { shown, widen, hasOlder } = useNewestWindow(rows);
  const listRef = useRef<LegendListRef>(null);
  const { drawDistance, onOpened } = useDrawDistanceAfterOpening(listRef);
  const { width, height } = useWindowDimensions();
  const hasRows = rows.length > 0;
  useImperativeHandle(
    ref,
    () => ({
      scrollToLatest: (instant = false) => {
        const list = listRef.current;
        // At the newest end the list follows new rows by itself, once they
        // are drawn. Asked again here, at once, it laid the page out in the
        // middle of the send, before the new row had its place.
        if (!hasRows || !list || list.getState().isWithinMaintainScrollAtEndThreshold) return;
        void list.scrollToEnd({ animated: !instant });
      },
    }),
    [hasRows],
  );

  // Each row is a box that cuts off what reaches past it (the list contains
  // its rows' painting), so a row must hold the coach's picture itself.
  const renderItem = ({ item }: { item: ChatRow }) => (
    <View style={styles.row}>
      {item.kind === 'date' ? (
        <ChatDateHeader conversationId={item.conversationId} />
      ) : (
        renderMessage(item.message)
      )}
    </View>
  );

  return (
    <LegendList
      ref={listRef}
      style={styles.list}
      data={shown}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.kind}
      renderItem={renderItem}
      extraData={extraData}
      estimatedItemSize={ESTIMATED_ROW_HEIGHT}
      drawDistance={drawDistance}
      onLoad={onOpened}
      // The list fills most of the window; knowing so before it is measured
      // lets the first frame draw the newest rows.
      estimatedListSize={{ width, height }}
      contentContainerStyle={styles.content}
      alignItemsAtEnd
      initialScrollAtEnd
      maintainScrollAtEnd={FOLLOW_NEWEST}
      maintainScrollAtEndThreshold={FOLLOW_NEWEST_WITHIN / height}
      maintainVisibleContentPosition={KEEP_PLACE}
      onStartReached={hasOlder ? widen : null}
      onStartReachedThreshold={WIDEN_WITHIN_SCREENS}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      // The browser list draws plain elements, which take the label as is.
      aria-label="Conversation"
      // The room beyond the oldest message stands above it only, not above
      // the oldest row the window has reached.
      ListHeaderComponent={
        oldestEndSpace && !hasOlder ? <View style={{ height: oldestEndSpace }} /> : null
      }
      ListFooterComponent={hasRows ? <FollowedReply listRef={listRef} /> : null}
    />
  );
}

function useNewestWindow(rows: ChatRow[]) {
  const [start, setStart] = useState<WindowStart | null>(null);
  const shown = newestWindow(rows, windowSize(rows, start));
  // The window's start is its oldest row once it has rows, and again when
  // that row goes.
  const oldestKey = shown[0]?.key;
  if (oldestKey !== undefined && oldestKey !== start?.key)
    setStart({ key: oldestKey, fromNewest: shown.length });
  const widen = useCallback(() => setStart(widerStart(rows, shown.length)), [rows, shown.length]);
  return { shown, widen, hasOlder: shown.length < rows.length };
}

// Once the list has placed its opening rows, and the browser has a moment,
// the rows beyond the screen are drawn as well, so that a scroll finds them.
function useDrawDistanceAfterOpening(listRef: RefObject<LegendListRef | null>) {
  const [drawDistance, setDrawDistance] = useState(OPENING_DRAW_DISTANCE);
  const onOpened = useCallback(() => afterIdle(() => setDrawDistance(DRAW_DISTANCE)), []);
  useEffect(() => {
    // The list reads its draw distance only when it next places its rows;
    // reporting no inset has it place them now.
    if (drawDistance !== OPENING_DRAW_DISTANCE) listRef.current?.reportContentInset(null);
  }, [drawDistance, listRef]);
  return { drawDistance, onOpened };
}

const afterIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 500 })
    : setTimeout(run, 50);

// The growing reply keeps its end in view while the reader was at the
// newest end before it grew, and leaves the reader's place alone otherwise.
function FollowedReply({ listRef }: { listRef: RefObject<LegendListRef | null> }) {
  const boxRef = useRef<View>(null);
  useEffect(() => {
    const box = boxRef.current as unknown as HTMLElement | null;
    if (!box) return;
    let lastHeight = box.offsetHeight;
    const observer = new ResizeObserver(() => {
      const scroller = listRef.current?.getScrollableNode();
      const grownBy = box.offsetHeight - lastHeight;
      lastHeight = box.offsetHeight;
      if (!scroller || grownBy <= 0) return;
      const endBefore = scroller.scrollHeight - grownBy - scroller.clientHeight;
      if (endBefore - scroller.scrollTop <= FOLLOW_NEWEST_WITHIN)
        scroller.scrollTop = scroller.scrollHeight;
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [listRef]);
  // The list draws its footer as a plain element, which would drop the
  // side space of a native style, so the reply's box holds it.
  return (
    <View ref={boxRef} style={styles.footer}>
      <StreamingReply />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 24, gap: ROW_GAP },
  row: { paddingHorizontal: ROW_SIDE },
  // The gap the reply would have below the last row, were it one of them.
  footer: { paddingTop: ROW_GAP, paddingHorizontal: ROW_SIDE },
});
