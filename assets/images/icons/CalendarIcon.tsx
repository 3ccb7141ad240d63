import Svg, { Path, Rect } from 'react-native-svg';

// Our own drawing: a calendar page with two rings and a marked day.
export function CalendarIcon({ size = 26, color = '#ffffff' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden>
      <Rect x="3" y="5" width="18" height="16" rx="3" stroke={color} strokeWidth={1.6} />
      <Path d="M3 10h18M8 3v4M16 3v4" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Rect x="13" y="13" width="4" height="4" rx="1" fill={color} />
    </Svg>
  );
}
