import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RegisterStyles } from '../../constants/RegisterStyles';
import { useUser } from '../../stores';
import { Button } from '../Button';
import { RegisterOverHeaderFiller } from '../RegisterOverHeaderFiller';

export interface StepAction {
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
}

export interface RegisterStepProps {
  question: string;
  children: ReactNode;
  onContinue: StepAction;
  // Lines of the step's own, shown under the store's "register" messages.
  extraErrors?: string[];
  // Controls between the error line and "Continue".
  beforeContinue?: ReactNode;
}

// One question per screen: the question, its entry, the error line and
// "Continue", which refuses taps while disabled or busy.
export function RegisterStep({
  question,
  children,
  onContinue,
  extraErrors = [],
  beforeContinue,
}: RegisterStepProps) {
  const errors = useUser((state) => state.targetedErrors.register);
  const clearTargetedErrors = useUser((state) => state.clearTargetedErrors);
  const lines = [...(errors ?? []), ...extraErrors];
  // A reason the backend gave belongs to the answer it refused; once the
  // person moves on with a new answer it no longer applies.
  const moveOn = () => {
    clearTargetedErrors('register');
    onContinue.onPress();
  };
  return (
    <View style={RegisterStyles.mainContainer}>
      <RegisterOverHeaderFiller />
      <Text style={RegisterStyles.header} accessibilityRole="header">
        {question}
      </Text>
      {children}
      <View style={RegisterStyles.bottomContainer}>
        <ErrorLine lines={lines} />
        {beforeContinue}
        <Button
          variant="primary"
          label="Continue"
          disabled={!onContinue.enabled || onContinue.busy}
          loading={onContinue.busy}
          onPress={moveOn}
        />
      </View>
    </View>
  );
}

export function ErrorLine({ lines }: { lines: string[] }) {
  return (
    <Text
      style={[RegisterStyles.error, styles.errorLine]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {lines.join('\n')}
    </Text>
  );
}

const styles = StyleSheet.create({ errorLine: { alignSelf: 'stretch' } });
