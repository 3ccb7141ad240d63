import { Circle, Path } from 'react-native-svg';

import { SettingsIcon } from './SettingsIcon';

// Our own drawing: a question mark in a ring.
export function HelpIcon() {
  return (
    <SettingsIcon>
      <Circle cx="12" cy="12" r="8.5" />
      <Path d="M9.6 9.6a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1.1.9-1.1 1.6v.5" />
      <Path d="M12 16.9v.1" />
    </SettingsIcon>
  );
}
