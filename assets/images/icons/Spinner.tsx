import Svg, { Circle, Path } from 'react-native-svg';

// Our own drawing: a faint ring with a bright arc, read as busy while it turns.
export function Spinner({ size = 24, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx="12" cy="12" r="9" stroke={color} strokeOpacity={0.25} strokeWidth={3} />
      <Path d="M12 3a9 9 0 0 1 9 9" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
