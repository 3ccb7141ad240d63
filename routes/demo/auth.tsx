import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function DemoAuthScreen() {
  return <PlaceholderScreen name="DemoAuthScreen" />;
}
