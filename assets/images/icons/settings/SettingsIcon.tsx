import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

export const SETTINGS_ICON_COLOUR = '#1E3E2F';

// The common frame of the settings rows' icons: a 24-unit line drawing.
export function SettingsIcon({ size = 24, children }: { size?: number; children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={SETTINGS_ICON_COLOUR}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </Svg>
  );
}
