import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function PasswordScreen() {
  return <PlaceholderScreen name="PasswordScreen" />;
}
