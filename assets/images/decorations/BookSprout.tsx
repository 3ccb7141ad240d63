/*
 * Draws a decorative square picture, scaled by one size prop and hidden from screen readers.
 */
import Svg, { Path } from 'react-native-svg';

// Our own drawing: an open book with a small sprout rising from its spine.
export function BookSprout({ size = 120 }: { size?: number }) {
  // Later paths cover earlier ones, so the pages must come before the spine and the lines on them.
  // Strokes scale with the 120-unit box: at size 60 the outline of 3 is drawn 1.5 wide.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 120 120"
      fill="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path
        d="M60 48c-10-7-26-9-40-7v52c14-2 30 0 40 7 10-7 26-9 40-7V41c-14-2-30 0-40 7z"
        fill="#F3F7F4"
        stroke="#1E3E2F"
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path d="M60 48v52" stroke="#1E3E2F" strokeWidth={3} />
      <Path
        d="M28 56c8-1 17 0 24 3M28 68c8-1 17 0 24 3M68 59c7-3 16-4 24-3M68 71c7-3 16-4 24-3"
        stroke="#8FA89A"
        strokeWidth={2.5}
        strokeLinecap="round"
      />
      <Path d="M60 44V24" stroke="#2B5A43" strokeWidth={3} strokeLinecap="round" />
      <Path d="M60 32c-2-8-9-12-17-11 1 8 8 13 17 11z" fill="#F7CA4B" />
      <Path d="M60 27c3-8 10-11 18-9-2 8-9 12-18 9z" fill="#2B5A43" />
    </Svg>
  );
}
