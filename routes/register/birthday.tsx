import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function BirthdayScreen() {
  return <PlaceholderScreen name="BirthdayScreen" />;
}
