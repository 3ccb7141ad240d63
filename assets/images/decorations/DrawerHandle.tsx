import Svg, { Path } from 'react-native-svg';

// Our own drawing: a rounded chevron that, turned over, points down to close.
export function DrawerHandle({ color = '#1E3E2F' }: { color?: string }) {
  return (
    <Svg width={24} height={16} viewBox="0 0 24 16" fill="none">
      <Path
        d="M4 12 L12 4 L20 12"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
