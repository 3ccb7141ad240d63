import { Path } from 'react-native-svg';

import { SettingsIcon } from './SettingsIcon';

// Our own drawing: an open-ended spanner laid across the square.
export function WrenchIcon() {
  return (
    <SettingsIcon>
      <Path d="M14.7 4.2a4.6 4.6 0 0 0-5.3 6.2l-5.6 5.6a1.9 1.9 0 0 0 2.7 2.7l5.6-5.6a4.6 4.6 0 0 0 6.2-5.3l-2.8 2.8-2.6-.6-.6-2.6z" />
    </SettingsIcon>
  );
}
