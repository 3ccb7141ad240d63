import { Circle, Path } from 'react-native-svg';

import { SettingsIcon } from './SettingsIcon';

// Our own drawing: a head over rounded shoulders.
export function PersonIcon() {
  return (
    <SettingsIcon>
      <Circle cx="12" cy="8" r="3.6" />
      <Path d="M4.8 20c.9-3.6 3.7-5.6 7.2-5.6s6.3 2 7.2 5.6" />
    </SettingsIcon>
  );
}
