import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function OccupationScreen() {
  return <PlaceholderScreen name="OccupationScreen" />;
}
