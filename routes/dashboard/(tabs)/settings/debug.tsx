import { PlaceholderScreen } from '../../../../components/PlaceholderScreen';

export default function SettingsDebugScreen() {
  return <PlaceholderScreen name="SettingsDebugScreen" />;
}
