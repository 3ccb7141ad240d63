import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function DemoChangePasswordScreen() {
  return <PlaceholderScreen name="DemoChangePasswordScreen" />;
}
