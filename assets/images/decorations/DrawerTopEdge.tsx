import Svg, { Path } from 'react-native-svg';

// Our own drawing: a soft wave that swells in the middle, where the handle
// sits.
export function DrawerTopEdge({
  width,
  height,
  color,
}: {
  width: number;
  height: number;
  color: string;
}) {
  return (
    <Svg width={width} height={height} viewBox="0 0 400 100" preserveAspectRatio="none">
      <Path
        d="M0 100 V62 C50 64 100 58 140 38 C170 22 230 22 260 38 C300 58 350 64 400 62 V100 Z"
        fill={color}
      />
    </Svg>
  );
}
