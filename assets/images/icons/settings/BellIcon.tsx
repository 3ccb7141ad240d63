import { Path } from 'react-native-svg';

import { SettingsIcon } from './SettingsIcon';

// Our own drawing: a bell with its clapper.
export function BellIcon() {
  return (
    <SettingsIcon>
      <Path d="M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 1.5H5z" />
      <Path d="M10.2 20a2 2 0 0 0 3.6 0" />
    </SettingsIcon>
  );
}
