import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function DebugScreen() {
  return <PlaceholderScreen name="DebugScreen" />;
}
