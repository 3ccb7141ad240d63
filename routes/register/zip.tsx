import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function ZipScreen() {
  return <PlaceholderScreen name="ZipScreen" />;
}
