import Svg, { Circle, Path } from 'react-native-svg';

export type GenderKind = 'male' | 'female' | 'other';

const marks: Record<GenderKind, string> = {
  male: 'M26 14h8v8M34 14l-9 9',
  female: 'M20 30v9M16 35h8',
  other: 'M26 14h8v8M34 14l-9 9M20 30v9M16 35h8',
};

// Our own drawings: a ring with the sign of each choice, filled golden while
// the choice is highlighted.
export function GenderIcon({ kind, highlighted }: { kind: GenderKind; highlighted: boolean }) {
  const stroke = highlighted ? '#7f5200' : 'rgba(255, 255, 255, 0.5)';
  return (
    <Svg width={56} height={56} viewBox="0 0 48 48" fill="none" accessibilityElementsHidden>
      <Circle cx="24" cy="24" r="23" fill={highlighted ? '#F7CA4B' : 'rgba(23, 55, 40, 1)'} />
      <Circle cx="20" cy="24" r="7" stroke={stroke} strokeWidth={2.2} />
      <Path d={marks[kind]} stroke={stroke} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
