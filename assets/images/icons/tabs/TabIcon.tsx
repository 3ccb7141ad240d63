import Svg, { Circle, Defs, G, Path, RadialGradient, Stop } from 'react-native-svg';

import type { TabShape } from './shapes';

export interface TabIconProps {
  size: number;
}

interface DrawingProps extends TabIconProps {
  shape: TabShape;
  colour: string;
  filled: boolean;
  // Inner strokes on a filled shape are cut out in the bar's colour.
  detailColour?: string;
  // A halo in the icon's own colour, drawn into the picture so it glows the
  // same on every platform (a view's shadow is square on the web and absent
  // on Android).
  glow?: boolean;
}

const CENTRE = { x: 42.5, y: 36 };
// The glyph sits above the middle of its square, clear of the label drawn
// across the button's foot.
const GLYPH_OFFSET = `translate(${CENTRE.x - 12} ${CENTRE.y - 12})`;

export function TabIcon({
  size,
  shape,
  colour,
  filled,
  detailColour = colour,
  glow = false,
}: DrawingProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 85 85" fill="none" accessibilityElementsHidden>
      {glow ? (
        <>
          <Defs>
            <RadialGradient
              id="tabGlow"
              cx={CENTRE.x}
              cy={CENTRE.y}
              r={30}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset="0" stopColor={colour} stopOpacity={0.55} />
              <Stop offset="0.5" stopColor={colour} stopOpacity={0.18} />
              <Stop offset="1" stopColor={colour} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Circle cx={CENTRE.x} cy={CENTRE.y} r={30} fill="url(#tabGlow)" />
        </>
      ) : null}
      <G transform={GLYPH_OFFSET}>
        <Path
          d={shape.outline}
          fill={filled ? colour : 'none'}
          stroke={colour}
          strokeWidth={1.8}
          strokeLinejoin="round"
        />
        {shape.details ? (
          <Path
            d={shape.details}
            stroke={detailColour}
            strokeWidth={1.5}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : null}
      </G>
    </Svg>
  );
}
