import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { CoachPicture } from '../assets/images/icons/CoachPicture';
import { StartChatRise } from '../assets/images/decorations/StartChatRise';
import { Fonts } from '../constants/fonts';

export const PULL_LIMIT = 70;
export const PULL_TO_OPEN = 50;
export const PULL_GESTURE_ID = 'start-chat-pull';
const RETURN_MS = 200;
const COACH_SIZE = 73;
const TAP_AREA = { width: 110, height: 90 };

// The panel follows an upward drag only, and never further than the limit.
export const pullOffset = (travel: number) => Math.min(0, Math.max(-PULL_LIMIT, travel));

export interface StartChatPanelProps {
  offset: Animated.Value;
  onTap: () => void;
  onPullUp: () => void;
}

// The mark that one drag has opened the chat, so pulling on opens nothing
// more; the finger lifting clears it.
function createPullMark() {
  let fired = false;
  return {
    fireOnce: () => !fired && (fired = true),
    hasFired: () => fired,
    clear: () => {
      fired = false;
    },
  };
}

// Built anew on every render so it always calls the newest onPullUp; the
// mark outlives the renders of one drag.
function usePullUp(offset: Animated.Value, onPullUp: () => void) {
  const [mark] = useState(createPullMark);
  return Gesture.Pan()
    .withTestId(PULL_GESTURE_ID)
    .runOnJS(true)
    .activeOffsetY([-4, 4])
    .onUpdate(({ translationY }) => {
      if (mark.hasFired()) return;
      const next = pullOffset(translationY);
      offset.setValue(next);
      if (next < -PULL_TO_OPEN && mark.fireOnce()) onPullUp();
    })
    .onFinalize(() => {
      mark.clear();
      Animated.timing(offset, { toValue: 0, duration: RETURN_MS, useNativeDriver: false }).start();
    });
}

// Along the home tab's foot: a tap opens the chat, and so does pulling the
// panel up past the mark.
export function StartChatPanel({ offset, onTap, onPullUp }: StartChatPanelProps) {
  const { width } = useWindowDimensions();
  const height = (width * 115) / 375 + 1;
  const riseHeight = (width * 451) / 375 + 1;
  const pull = usePullUp(offset, onPullUp);

  return (
    <GestureDetector gesture={pull}>
      <Animated.View
        testID="start-chat-panel"
        style={[styles.panel, { height, transform: [{ translateY: offset }] }]}
      >
        <View style={[styles.rise, { height: riseHeight }]} pointerEvents="none">
          <StartChatRise width={width} height={riseHeight} />
        </View>
        <View style={[styles.coach, { top: height / 2 - 5 - COACH_SIZE / 2 }]} pointerEvents="none">
          <CoachPicture size={COACH_SIZE} />
        </View>
        <Text style={[styles.caption, { top: height / 2 + 34.5 }]} pointerEvents="none">
          Start Chat
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Start Chat"
          accessibilityHint="Opens the chat with the coach; pulling the panel up opens the newest conversation"
          onPress={onTap}
          style={[
            styles.tapArea,
            { top: height / 2 - TAP_AREA.height / 2, left: width / 2 - TAP_AREA.width / 2 },
          ]}
        />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  rise: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  coach: { position: 'absolute', alignSelf: 'center' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    color: '#FFFFFF',
    fontFamily: Fonts.regular,
    fontSize: 14,
    textAlign: 'center',
  },
  tapArea: { position: 'absolute', ...TAP_AREA },
});
