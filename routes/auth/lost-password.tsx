import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function LostPasswordScreen() {
  return <PlaceholderScreen name="LostPasswordScreen" />;
}
