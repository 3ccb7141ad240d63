import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function PhoneScreen() {
  return <PlaceholderScreen name="PhoneScreen" />;
}
