/*
 * Draws a line icon from a single path in the caller's colour.
 */
import Svg, { Path } from 'react-native-svg';

// Our own drawing: a bin with a lid.
export function TrashIcon({ color = '#1E1E1E' }: { color?: string }) {
  // The size is fixed at 18, one unit to a point.
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" fill="none">
      <Path
        d="M2.5 4.5h13M7 4.5V3a1 1 0 011-1h2a1 1 0 011 1v1.5M4 4.5l.8 10.6a1 1 0 001 .9h6.4a1 1 0 001-.9L14 4.5M7.4 7.5v5.5M10.6 7.5v5.5"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
