import { Redirect } from 'expo-router';

import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import { useUser } from '../../stores';

export default function IntroScreen() {
  const signedIn = useUser((state) => Boolean(state.current?.id));
  if (signedIn) return <Redirect href="/dashboard" />;
  return <PlaceholderScreen name="IntroScreen" />;
}
