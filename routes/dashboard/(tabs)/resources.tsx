import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function TabResources() {
  return <PlaceholderScreen name="TabResources" />;
}
