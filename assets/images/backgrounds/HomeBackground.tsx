import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

// Our own backdrop for the home tab: deep green falling to near black, with
// a faint golden dawn behind the greeting. Stretched to any screen.
export function HomeBackground() {
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      viewBox="0 0 375 812"
      preserveAspectRatio="none"
      accessibilityElementsHidden
    >
      <Defs>
        <LinearGradient id="homeSky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#1E3E2F" />
          <Stop offset="0.6" stopColor="#14291F" />
          <Stop offset="1" stopColor="#0D1A14" />
        </LinearGradient>
        <RadialGradient id="homeDawn" cx="188" cy="250" r="220" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#F7CA4B" stopOpacity={0.16} />
          <Stop offset="1" stopColor="#F7CA4B" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect width="375" height="812" fill="url(#homeSky)" />
      <Circle cx="188" cy="250" r="220" fill="url(#homeDawn)" />
    </Svg>
  );
}
