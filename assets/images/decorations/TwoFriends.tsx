/*
 * Draws a decorative picture whose width is the size prop and whose height follows from it.
 */
import Svg, { Circle, Path } from 'react-native-svg';

// Our own drawing: two people side by side with a small heart between
// them, for a list of people that is still empty.
export function TwoFriends({ size = 132 }: { size?: number }) {
  // The factor 0.8 matches the 150 by 120 box, so 132 wide gives 105.6 high with no empty bands.
  // Both body paths are left open: the fill closes them along the bottom, but no outline is drawn
  // there.
  return (
    <Svg
      width={size}
      height={size * 0.8}
      viewBox="0 0 150 120"
      fill="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d="M8 112c20-10 114-10 134 0" stroke="#DCE6DF" strokeWidth={4} strokeLinecap="round" />
      <Circle cx="50" cy="44" r="17" fill="#F3F7F4" stroke="#1E3E2F" strokeWidth={3} />
      <Path
        d="M22 106c0-20 12-34 28-34s28 14 28 34"
        fill="#2B5A43"
        stroke="#1E3E2F"
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Circle cx="102" cy="50" r="15" fill="#F3F7F4" stroke="#1E3E2F" strokeWidth={3} />
      <Path
        d="M78 106c0-18 10-30 24-30s24 12 24 30"
        fill="#8FA89A"
        stroke="#1E3E2F"
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path
        d="M76 30c-3-6-12-5-12 2 0 6 7 10 12 14 5-4 12-8 12-14 0-7-9-8-12-2z"
        fill="#F7CA4B"
        stroke="#B8860B"
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
