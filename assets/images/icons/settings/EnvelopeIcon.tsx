import { Path, Rect } from 'react-native-svg';

import { SettingsIcon } from './SettingsIcon';

// Our own drawing: a closed letter.
export function EnvelopeIcon() {
  return (
    <SettingsIcon>
      <Rect x="3.5" y="5.5" width="17" height="13" rx="2.5" />
      <Path d="M4.5 7l7.5 6 7.5-6" />
    </SettingsIcon>
  );
}
