/*
 * Draws two stroked rings and a filled heart in a 130-unit square that scales to the given size.
 * The centres lie 30 apart with radius 34, so the rings overlap around x = 65, where the heart is
 * painted last, on top of both.
 */
import Svg, { Circle, Path } from 'react-native-svg';

// Our mark: two overlapping rings, a heart where they meet.
export function VelmoraLogo({ size = 130 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 130 130" accessibilityElementsHidden>
      <Circle cx="50" cy="65" r="34" stroke="#F7CA4B" strokeWidth="6" fill="none" />
      <Circle cx="80" cy="65" r="34" stroke="#FFFFFF" strokeWidth="6" fill="none" opacity={0.85} />
      <Path
        d="M65 82 C 52 72 50 62 57 57 C 61 54 64 56 65 59 C 66 56 69 54 73 57 C 80 62 78 72 65 82 Z"
        fill="#F7CA4B"
      />
    </Svg>
  );
}
