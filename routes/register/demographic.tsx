import { RegisterChoiceStep } from '../../components/register/RegisterChoiceStep';
import { Demographics } from '../../constants/profileTables';
import { useUser } from '../../stores';
import { useUserStore } from '../../stores/user/UserProvider';
import { messages } from '../../stores/user/store';

export default function DemographicScreen() {
  const demographic = useUser((state) => state.demographic);
  const setDemographic = useUser((state) => state.setDemographic);
  const loading = useUser((state) => state.loading);
  const store = useUserStore();

  // The store keeps a refused profile's reason to itself; this last step
  // shows it, or the tap would seem to do nothing.
  const finish = async () => {
    const { onboard, clearTargetedErrors, addTargetedError } = store.getState();
    clearTargetedErrors('register');
    if (!(await onboard()))
      addTargetedError('register', store.getState().error ?? messages.onboardingFallback);
  };

  return (
    <RegisterChoiceStep
      question="What's your demographic?"
      values={Demographics}
      chosen={demographic}
      onChoose={setDemographic}
      onContinue={{ enabled: demographic !== '', busy: loading, onPress: finish }}
    />
  );
}
