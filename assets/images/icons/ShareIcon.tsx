import Svg, { Path } from 'react-native-svg';

// Our own drawing: an arrow leaving an open tray.
export function ShareIcon({ color = '#1E1E1E' }: { color?: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" fill="none">
      <Path
        d="M9 11V2.5M5.5 6L9 2.5 12.5 6M3 9.5v5a1 1 0 001 1h10a1 1 0 001-1v-5"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
