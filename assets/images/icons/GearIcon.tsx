/*
 * Draws a square line icon in the caller's size and colour, hidden from screen readers.
 */
import Svg, { Circle, Path } from 'react-native-svg';

// Our own gear: six rounded teeth around an open hub.
export function GearIcon({ size = 28, color = '#FFFFFF' }: { size?: number; color?: string }) {
  // Neither shape sets a fill, so both inherit none and the background shows through.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden>
      <Path
        d="M10.3 2.8h3.4l.5 2.4 1.6.9 2.3-.8 1.7 2.9-1.8 1.6v1.9l1.8 1.6-1.7 2.9-2.3-.8-1.6.9-.5 2.4h-3.4l-.5-2.4-1.6-.9-2.3.8-1.7-2.9 1.8-1.6v-1.9L4.2 8.2l1.7-2.9 2.3.8 1.6-.9z"
        stroke={color}
        strokeWidth={1.7}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.7} />
    </Svg>
  );
}
