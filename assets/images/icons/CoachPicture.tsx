import Svg, { Circle, Path } from 'react-native-svg';

// Our own drawing of the coach: a golden disc holding two leaves that meet
// like hands, the app's mark of care.
export function CoachPicture({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={10} fill="#F7CA4B" />
      <Path d="M10 15.5C6 13.5 4.8 9.6 6.4 5.6c2.8 1.6 4 5 3.6 9.9z" fill="#1E3E2F" />
      <Path d="M10 15.5c4-2 5.2-5.9 3.6-9.9-2.8 1.6-4 5-3.6 9.9z" fill="#2F6B4E" />
    </Svg>
  );
}
