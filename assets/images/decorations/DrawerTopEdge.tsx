import Svg, { Path } from 'react-native-svg';

// Our own drawing: a soft double wave that rises from the sheet's top edge.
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
        d="M0 100 V58 C60 30 120 26 170 40 C200 48 214 52 230 44 C280 20 340 18 400 46 V100 Z"
        fill={color}
      />
    </Svg>
  );
}
