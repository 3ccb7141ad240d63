/*
 * Shows one memory as a row whose white face slides left off an edit and a delete button lying
 * beneath its right edge. The pan gesture writes a shared offset as the finger moves, the animated
 * style turns it into a shift, and on release the face settles open or closed. On the web a hold
 * or a right click opens the row as well, and so does keyboard focus on either button. Screen
 * readers can run both actions directly, without opening it.
 */
import { formatDistanceToNow } from 'date-fns/formatDistanceToNow';
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { BinIcon } from '../../assets/images/icons/BinIcon';
import { PencilIcon } from '../../assets/images/icons/PencilIcon';
import type { MemoryRecord } from '../../api/types';
import { Fonts } from '../../constants/fonts';
import { useMemories } from '../../stores';
import { decideTouch, faceOffset, OPEN_OFFSET, opensAfter, type Point } from './rowSwipe';

const SETTLE_MS = 100;
const LONG_PRESS_MS = 500;
export const MEMORY_ROW_GESTURE = 'memory-row-swipe';

const EDIT_GREEN = 'rgba(107, 164, 91, 1)';
const DELETE_RED = 'rgba(179, 58, 58, 1)';

/**
 * An unreadable date shows no text, because formatDistanceToNow throws on an invalid one.
 */
function timeAgo(createdAt: string): string {
  const moment = new Date(createdAt);
  return Number.isNaN(moment.getTime()) ? '' : formatDistanceToNow(moment, { addSuffix: true });
}

/**
 * Owns the row's position. The gesture callbacks run as worklets on the UI thread, so what they
 * pass to each other sits in shared values, not in React state.
 */
function useSwipe() {
  const offset = useSharedValue(0);
  const start = useSharedValue<Point | null>(null);
  // True from touch down until the touch is claimed or given up, so later moves are not judged
  // again.
  const deciding = useSharedValue(false);

  // Runs on the React Native side because it calls the haptics module, so the worklets below reach
  // it through scheduleOnRN. Opening gives a tick and closing does not; a device that refuses the
  // tick is ignored.
  const settle = (open: boolean) => {
    offset.value = withTiming(open ? OPEN_OFFSET : 0, { duration: SETTLE_MS });
    if (open) Haptics.selectionAsync().catch(() => undefined);
  };

  // With manual activation the pan does nothing until the move handler decides. While decideTouch
  // says to wait, the touch stays open; a claim activates the pan, and any other answer fails it,
  // which leaves the touch to other gestures such as the list's scrolling.
  const pan = Gesture.Pan()
    .withTestId(MEMORY_ROW_GESTURE)
    .manualActivation(true)
    .onTouchesDown((event) => {
      const touch = event.allTouches[0];
      start.value = touch ? { x: touch.absoluteX, y: touch.absoluteY } : null;
      deciding.value = true;
    })
    .onTouchesMove((event, manager) => {
      if (!deciding.value) return;
      const touch = event.allTouches[0];
      const point = touch ? { x: touch.absoluteX, y: touch.absoluteY } : null;
      const decision = decideTouch(start.value, point);
      if (decision === 'wait') return;
      deciding.value = false;
      if (decision === 'claim') manager.activate();
      else manager.fail();
    })
    .onUpdate((event) => {
      offset.value = faceOffset(event.translationX);
    })
    .onEnd((event) => {
      // Passes on both distance and speed, so that a short quick flick can be told from a slow
      // drag.
      scheduleOnRN(settle, opensAfter(event.translationX, event.velocityX));
    });

  // In a browser there is no swipe with a mouse: holding a row down, like
  // a right click, uncovers its actions.
  const hold = Gesture.LongPress()
    .minDuration(LONG_PRESS_MS)
    .onStart(() => {
      scheduleOnRN(settle, true);
    });
  // In a race the first gesture to activate cancels the other, so one touch cannot both swipe and
  // count as a hold.
  const gesture = Platform.OS === 'web' ? Gesture.Race(pan, hold) : pan;

  const faceStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  return { gesture, faceStyle, open: () => settle(true), close: () => settle(false) };
}

const onWeb = Platform.OS === 'web';

// One memory; a swipe to the left uncovers its edit and delete buttons.
export function MemoryRow({ memory }: { memory: MemoryRecord }) {
  const deleteMemory = useMemories((state) => state.deleteMemory);
  const selectMemory = useMemories((state) => state.selectMemory);
  const { gesture, faceStyle, open, close } = useSwipe();

  const remove = () => {
    deleteMemory(memory.memory_id);
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
    close();
  };

  // The memory is selected before the route is pushed, so the store already names it when the next
  // screen opens. The row is closed too, so that it does not lie open behind that screen.
  const edit = () => {
    selectMemory(memory.memory_id);
    router.push('/dashboard/memory-edit');
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
    close();
  };

  // The actions come before the face in the tree, so the face is painted over them and hides them
  // until it moves.
  return (
    <View style={styles.row}>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit memory: ${memory.memory}`}
          onPress={edit}
          // Reached by the keyboard, the row slides open to show its button.
          onFocus={open}
          onBlur={close}
          style={[styles.action, { backgroundColor: EDIT_GREEN }]}
        >
          <PencilIcon size={20} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete memory: ${memory.memory}`}
          onPress={remove}
          onFocus={open}
          onBlur={close}
          style={[styles.action, { backgroundColor: DELETE_RED }]}
        >
          <BinIcon size={20} />
        </Pressable>
      </View>
      {/* A browser may still scroll the list when a finger moves up or down. */}
      <GestureDetector gesture={gesture} touchAction="pan-y">
        <Animated.View
          style={[styles.face, faceStyle]}
          {...(onWeb && {
            // Without preventDefault the browser's own context menu would open on top of the
            // uncovered buttons.
            onContextMenu: (event: { preventDefault: () => void }) => {
              event.preventDefault();
              open();
            },
          })}
          accessible
          accessibilityLabel={memory.memory}
          accessibilityHint={
            onWeb ? 'Right click or hold for edit and delete' : 'Swipe left for edit and delete'
          }
          accessibilityActions={[
            { name: 'edit', label: 'Edit' },
            { name: 'delete', label: 'Delete' },
          ]}
          onAccessibilityAction={({ nativeEvent }) =>
            nativeEvent.actionName === 'edit' ? edit() : remove()
          }
        >
          <Text style={styles.text}>{memory.memory}</Text>
          <Text style={styles.time}>{timeAgo(memory.created_at)}</Text>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/**
 * The hidden overflow cuts off the face where it slides past the row's edge. The two actions are
 * 50 wide each, 100 together, while OPEN_OFFSET sets how far the settled face moves, so a change
 * to one needs a look at the other.
 */
const styles = StyleSheet.create({
  row: { overflow: 'hidden', backgroundColor: EDIT_GREEN },
  actions: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
  },
  action: { width: 50, alignItems: 'center', justifyContent: 'center' },
  face: {
    backgroundColor: '#ffffff',
    paddingHorizontal: 24,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  text: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: '#1B1B1B' },
  time: { fontFamily: Fonts.regular, fontSize: 11, marginTop: 4, color: '#5F6368' },
});
