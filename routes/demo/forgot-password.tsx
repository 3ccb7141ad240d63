import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function DemoForgotPasswordScreen() {
  return <PlaceholderScreen name="DemoForgotPasswordScreen" />;
}
