import { Redirect } from 'expo-router';

import { PlaceholderScreen } from '../../../components/PlaceholderScreen';
import { useUser } from '../../../stores';

export default function TabHome() {
  const signedIn = useUser((state) => Boolean(state.current?.id));
  if (!signedIn) return <Redirect href="/intro" />;
  return <PlaceholderScreen name="TabHome" />;
}
