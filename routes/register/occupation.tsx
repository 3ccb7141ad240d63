/*
 * Offers the occupations from the shared profile table, the same one the demo profile form uses,
 * and writes a pick straight to the user store.
 */
import { router } from 'expo-router';

import { RegisterChoiceStep } from '../../components/register/RegisterChoiceStep';
import { Occupations } from '../../constants/profileTables';
import { useUser } from '../../stores';

export default function OccupationScreen() {
  const occupation = useUser((state) => state.occupation);
  const setOccupation = useUser((state) => state.setOccupation);
  const loading = useUser((state) => state.loading);
  return (
    <RegisterChoiceStep
      question="What's your occupation?"
      values={Occupations}
      chosen={occupation}
      onChoose={setOccupation}
      onContinue={{
        enabled: occupation !== '',
        busy: loading,
        // Reachable only once an occupation is stored, and the demographic step comes last.
        onPress: () => router.push('/register/demographic'),
      }}
    />
  );
}
