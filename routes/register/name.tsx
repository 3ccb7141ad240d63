import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function NameScreen() {
  return <PlaceholderScreen name="NameScreen" />;
}
