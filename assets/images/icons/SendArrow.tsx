import Svg, { Circle, Path } from 'react-native-svg';

// Our own drawing: an upward arrow in a green disc.
export function SendArrow({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={10} fill="#1E3E2F" />
      <Path
        d="M10 14.5V5.8M6.2 9.4L10 5.6l3.8 3.8"
        stroke="#FFFFFF"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
