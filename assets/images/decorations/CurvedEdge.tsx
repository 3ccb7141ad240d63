import Svg, { Path } from 'react-native-svg';

// Our own drawing: the top of a light sheet that rises in a wide arch
// towards the middle, where a person's picture sits on it, with a thin
// golden line along the crest.
export function CurvedEdge({
  width,
  height = 72,
  color,
}: {
  width: number;
  height?: number;
  color: string;
}) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 400 72"
      preserveAspectRatio="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d="M0 72 V48 C90 40 140 6 200 6 C260 6 310 40 400 48 V72 Z" fill={color} />
      <Path
        d="M0 48 C90 40 140 6 200 6 C260 6 310 40 400 48"
        stroke="#F7CA4B"
        strokeOpacity={0.55}
        strokeWidth={2}
        fill="none"
      />
    </Svg>
  );
}
