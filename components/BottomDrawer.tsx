import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { useMemo, useRef, type ReactNode } from 'react';
import {
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DrawerHandle } from '../assets/images/decorations/DrawerHandle';
import { DrawerTopEdge } from '../assets/images/decorations/DrawerTopEdge';
import {
  useDialogKeyboard,
  useFocusFirstInside,
  useFocusReturn,
} from './keyboard/useDialogKeyboard';

export const DRAWER_CREAM = '#F4E8D3';
const EDGE_HEIGHT = 100;
// A drag counts as a fling once it moves this fast (points per ms) downwards.
const FLING_VELOCITY = 0.5;
const FLING_MIN_TRAVEL = 24;

export interface BottomDrawerProps {
  onGoBack?: () => void;
  noDecoration?: boolean;
  noFlex?: boolean;
  scrollView?: boolean;
  scrollEnabled?: boolean;
  overrideStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

function goBack(onGoBack?: () => void) {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  // Opened straight from a link there is nothing behind the sheet: land on
  // the dashboard rather than leave the person on a closed sheet.
  if (router.canGoBack()) router.back();
  else router.replace('/dashboard');
  onGoBack?.();
}

function useDownwardFling(onFling: () => void) {
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > FLING_MIN_TRAVEL && gesture.vy > FLING_VELOCITY) onFling();
        },
      }),
    [onFling],
  );
}

function TopEdge({ onGoBack }: { onGoBack?: () => void }) {
  const { width } = useWindowDimensions();
  const close = useMemo(() => () => goBack(onGoBack), [onGoBack]);
  const fling = useDownwardFling(close);
  return (
    <View style={styles.edge} {...fling.panHandlers}>
      <Pressable
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={styles.edgePressable}
      >
        <DrawerTopEdge width={width + 1} height={EDGE_HEIGHT} color={DRAWER_CREAM} />
        <View style={styles.handle} pointerEvents="none">
          <DrawerHandle />
        </View>
      </Pressable>
    </View>
  );
}

function bodyStyle({ noFlex, scrollView }: BottomDrawerProps): StyleProp<ViewStyle> {
  if (noFlex) return [styles.body, styles.bodyFitted];
  if (scrollView) return styles.body;
  return [styles.body, styles.bodyFilling];
}

// The sheet that rises from the bottom: the chat lies in it, and editors use
// it without decoration as a plain cream container.
export function BottomDrawer(props: BottomDrawerProps) {
  const { onGoBack, noDecoration, scrollView, scrollEnabled, overrideStyle, children } = props;
  const { top } = useSafeAreaInsets();
  const style = [bodyStyle(props), overrideStyle];
  const sheet = useRef<View>(null);
  // A sheet over the screen behind takes the keyboard to itself and keeps
  // it there; Escape closes it as going back does, and the focus returns
  // to what opened it.
  useDialogKeyboard(sheet, { open: true, onEscape: () => goBack(onGoBack) });
  useFocusFirstInside(sheet);
  useFocusReturn(true);
  return (
    <View ref={sheet} style={[styles.drawer, { paddingTop: Math.max(top - 8, 0) }]}>
      {noDecoration ? null : <TopEdge onGoBack={onGoBack} />}
      {scrollView ? (
        <ScrollView
          style={[styles.scroll, style]}
          contentContainerStyle={props.noFlex ? styles.fittedContent : undefined}
          nestedScrollEnabled
          scrollEnabled={scrollEnabled ?? true}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={style}>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, justifyContent: 'flex-end' },
  edge: { height: EDGE_HEIGHT, marginBottom: -1 },
  edgePressable: { flex: 1, alignItems: 'center' },
  handle: {
    position: 'absolute',
    bottom: 65 - 16,
    alignSelf: 'center',
    transform: [{ rotate: '180deg' }],
  },
  body: { backgroundColor: DRAWER_CREAM },
  bodyFilling: { flex: 1 },
  bodyFitted: { paddingTop: 40, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  scroll: { flexGrow: 0 },
  fittedContent: { flexGrow: 0 },
});
