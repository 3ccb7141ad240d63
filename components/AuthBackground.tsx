/*
 * Paints a static backdrop as one SVG: a vertical gradient, two faint concentric circles and two
 * filled curves. Later shapes cover earlier ones, so the order of the elements is the depth of the
 * scene.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { StyleSheet } from 'react-native';

// Our own drawing: a deep green dusk with two soft hills and a warm glow.
export function AuthBackground({ width, height }: { width: number; height: number }) {
  // The 400 by 800 drawing is scaled to cover the given size and the excess is cropped evenly. At
  // 390 by 844 the scale is 1.055, so 422 points are drawn across and 16 fall off each side.
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 400 800"
      preserveAspectRatio="xMidYMid slice"
      style={StyleSheet.absoluteFill}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Defs>
        <LinearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#12261d" />
          <Stop offset="0.6" stopColor="#1e3e2f" />
          <Stop offset="1" stopColor="#2b5a43" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="400" height="800" fill="url(#sky)" />
      <Circle cx="310" cy="150" r="90" fill="#f7ca4b" opacity={0.08} />
      <Circle cx="310" cy="150" r="44" fill="#f7ca4b" opacity={0.12} />
      <Path d="M0 620 C 120 560 220 600 400 540 L 400 800 L 0 800 Z" fill="#264f3b" />
      <Path d="M0 700 C 140 650 260 700 400 660 L 400 800 L 0 800 Z" fill="#2f634a" />
    </Svg>
  );
}
