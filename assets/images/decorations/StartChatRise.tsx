import Svg, { Defs, Path, RadialGradient, Stop } from 'react-native-svg';

// Our own drawing behind the "Start Chat" panel: a soft golden glow rising
// from a dark hill whose crest carries the coach's picture.
export function StartChatRise({ width, height }: { width: number; height: number }) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 375 451"
      preserveAspectRatio="none"
      accessibilityElementsHidden
    >
      <Defs>
        <RadialGradient id="riseGlow" cx="188" cy="390" r="210" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#F7CA4B" stopOpacity={0.3} />
          <Stop offset="0.55" stopColor="#F7CA4B" stopOpacity={0.08} />
          <Stop offset="1" stopColor="#F7CA4B" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Path d="M0 451V180h375v271z" fill="url(#riseGlow)" />
      <Path d="M0 451V372C70 338 128 326 188 326s118 12 187 46v79z" fill="#121E19" />
      <Path
        d="M0 372C70 338 128 326 188 326s118 12 187 46"
        stroke="#F7CA4B"
        strokeOpacity={0.45}
        strokeWidth={1.5}
        fill="none"
      />
    </Svg>
  );
}
