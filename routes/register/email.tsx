import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function EmailScreen() {
  return <PlaceholderScreen name="EmailScreen" />;
}
