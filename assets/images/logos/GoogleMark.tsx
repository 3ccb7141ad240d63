/*
 * Draws a square mark from four quarter-circle strokes and a horizontal bar. The four circles
 * share one ring of radius 12, about 75.4 units round, so a dash of 19 shows roughly a quarter and
 * the gap of 57 hides the rest. Offsets of -19, -38 and -57 move each next colour one quarter
 * further along.
 */
import Svg, { Circle, Path } from 'react-native-svg';

// A plain "G" in the provider's four colours, drawn by us.
export function GoogleMark({ size = 48 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" accessibilityElementsHidden>
      <Circle
        cx="24"
        cy="24"
        r="12"
        stroke="#4285F4"
        strokeWidth="4"
        fill="none"
        strokeDasharray="19 57"
      />
      <Circle
        cx="24"
        cy="24"
        r="12"
        stroke="#EA4335"
        strokeWidth="4"
        fill="none"
        strokeDasharray="19 57"
        strokeDashoffset="-19"
      />
      <Circle
        cx="24"
        cy="24"
        r="12"
        stroke="#FBBC05"
        strokeWidth="4"
        fill="none"
        strokeDasharray="19 57"
        strokeDashoffset="-38"
      />
      <Circle
        cx="24"
        cy="24"
        r="12"
        stroke="#34A853"
        strokeWidth="4"
        fill="none"
        strokeDasharray="19 57"
        strokeDashoffset="-57"
      />
      <Path d="M24 22 H36 V26 H24 Z" fill="#4285F4" />
    </Svg>
  );
}
