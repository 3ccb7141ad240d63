import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function DemographicScreen() {
  return <PlaceholderScreen name="DemographicScreen" />;
}
