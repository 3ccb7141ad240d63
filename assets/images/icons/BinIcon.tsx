/*
 * Draws a line icon from a single path, in the caller's size and colour.
 */
import Svg, { Path } from 'react-native-svg';

// Our own drawing: a lidded bin with two grooves.
export function BinIcon({ size = 24, color = '#ffffff' }: { size?: number; color?: string }) {
  // The stroke scales too: 1.9 at size 24, 3.8 at 48.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4.5 7h15M9.5 7V4.8h5V7M6.5 7l1 12.2h9L17.5 7M10.5 10.5v5.5M13.5 10.5v5.5"
        stroke={color}
        strokeWidth={1.9}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  );
}
