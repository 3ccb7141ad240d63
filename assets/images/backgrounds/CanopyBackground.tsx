/*
 * Draws a decorative green backdrop that fills its parent absolutely, so the parent decides its
 * size.
 */
import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

// Our own drawing: a deep green band with soft leaf-like swells, for the top
// half of the lighter tabs.
export function CanopyBackground() {
  // With slice the 400 by 460 box is scaled until it covers the parent, and YMin keeps its top in
  // view: an area of 800 by 460 doubles the scale and cuts off the lower half.
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox="0 0 400 460"
      preserveAspectRatio="xMidYMin slice"
      style={StyleSheet.absoluteFill}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Defs>
        <LinearGradient id="canopy" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#163226" />
          <Stop offset="1" stopColor="#1E3E2F" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="400" height="460" fill="url(#canopy)" />
      <Circle cx="340" cy="70" r="120" fill="#2B5A43" opacity={0.35} />
      <Circle cx="40" cy="200" r="90" fill="#2B5A43" opacity={0.25} />
      <Path d="M0 360 C 110 320 230 380 400 330 L 400 460 L 0 460 Z" fill="#234a37" opacity={0.6} />
    </Svg>
  );
}
