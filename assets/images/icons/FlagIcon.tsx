import Svg, { Path } from 'react-native-svg';

// Our own drawing: a small pennant on a pole.
export function FlagIcon({ color = '#1E1E1E' }: { color?: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" fill="none">
      <Path
        d="M3.5 16.5V2.5M3.5 3h9.2l-2 3.4 2 3.4H3.5"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
