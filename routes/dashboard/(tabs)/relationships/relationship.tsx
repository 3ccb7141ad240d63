import { PlaceholderScreen } from '../../../../components/PlaceholderScreen';

export default function RelationshipScreen() {
  return <PlaceholderScreen name="RelationshipScreen" />;
}
