/*
 * Draws a fixed 18 by 18 line icon in the caller's colour.
 */
import Svg, { Path, Rect } from 'react-native-svg';

// Our own drawing: two overlapping rounded sheets.
export function CopyIcon({ color = '#1E1E1E' }: { color?: string }) {
  // Neither sheet is filled, so the back one's path stops short of the front one.
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" fill="none">
      <Rect x={6} y={6} width={9.5} height={9.5} rx={2} stroke={color} strokeWidth={1.6} />
      <Path
        d="M12 3.8V3.5A1.5 1.5 0 0010.5 2h-7A1.5 1.5 0 002 3.5v7A1.5 1.5 0 003.5 12h.3"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}
