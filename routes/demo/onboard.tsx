import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function DemoOnboardScreen() {
  return <PlaceholderScreen name="DemoOnboardScreen" />;
}
