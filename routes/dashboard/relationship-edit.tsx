import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function RelationshipEditScreen() {
  return <PlaceholderScreen name="RelationshipEditScreen" />;
}
