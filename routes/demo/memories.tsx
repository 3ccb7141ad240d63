import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function DemoMemories() {
  return <PlaceholderScreen name="DemoMemories" />;
}
