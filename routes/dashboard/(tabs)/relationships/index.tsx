import { PlaceholderScreen } from '../../../../components/PlaceholderScreen';

export default function TabRelationships() {
  return <PlaceholderScreen name="TabRelationships" />;
}
