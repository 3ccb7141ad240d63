import { Path } from 'react-native-svg';

import { SettingsIcon } from './SettingsIcon';

// Our own drawing: a waste bin with its lid lifted a little.
export function BinIcon() {
  return (
    <SettingsIcon>
      <Path d="M4.5 6.5h15" />
      <Path d="M9.5 6.5V4.8c0-.7.5-1.3 1.3-1.3h2.4c.8 0 1.3.6 1.3 1.3v1.7" />
      <Path d="M6.5 6.5l.9 12.2c.1.9.8 1.8 1.8 1.8h5.6c1 0 1.7-.9 1.8-1.8l.9-12.2" />
      <Path d="M10.2 10.5v6M13.8 10.5v6" />
    </SettingsIcon>
  );
}
