import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function MemoryEditScreen() {
  return <PlaceholderScreen name="MemoryEditScreen" />;
}
