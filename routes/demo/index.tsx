import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function DemoIndex() {
  return <PlaceholderScreen name="DemoIndex" />;
}
