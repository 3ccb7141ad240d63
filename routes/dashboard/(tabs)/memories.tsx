import { PlaceholderScreen } from '../../../components/PlaceholderScreen';

export default function TabMemories() {
  return <PlaceholderScreen name="TabMemories" />;
}
