import { Path } from 'react-native-svg';

import { SettingsIcon } from './SettingsIcon';

// Our own drawing: an arrow leaving through an open frame.
export function DoorIcon() {
  return (
    <SettingsIcon>
      <Path d="M10 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2H10" />
      <Path d="M14.5 8l4 4-4 4" />
      <Path d="M18.5 12H9" />
    </SettingsIcon>
  );
}
