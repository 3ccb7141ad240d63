/*
 * Lays a gradient from clear to dark along the bottom of its parent, letting touches through.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/**
 * Shared by the view, the drawing and its rectangle. The darkest stop, 0.85, is reached at 0.95 *
 * 400 = 380 and holds to the bottom edge.
 */
const HEIGHT = 400;

// Darkens the bottom of the video so the chat's white text stays readable.
export function AvatarShade() {
  return (
    <View style={styles.shade} pointerEvents="none">
      <Svg width="100%" height={HEIGHT}>
        <Defs>
          <LinearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset={0} stopColor="#000" stopOpacity={0} />
            <Stop offset={0.95} stopColor="#000" stopOpacity={0.85} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height={HEIGHT} fill="url(#shade)" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: HEIGHT },
});
