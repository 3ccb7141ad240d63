/*
 * Asks for the first name, keeps it in the user store and moves on to the birthday step.
 */
import { router } from 'expo-router';

import { RegisterStep } from '../../components/register/RegisterStep';
import { TextField } from '../../components/TextField';
import { useUser } from '../../stores';

/**
 * Accepts one or more unaccented Latin letters and nothing else: "Anna" passes, while "Mary Ann",
 * "José" and "Anna" with a trailing space keep continuing disabled. Without the g flag, repeated
 * test calls carry no position over.
 */
const FIRST_NAME = /^[A-Za-z]+$/;

export default function NameScreen() {
  const firstName = useUser((state) => state.firstName);
  const setFirstName = useUser((state) => state.setFirstName);
  const loading = useUser((state) => state.loading);
  return (
    <RegisterStep
      question="What's your first name?"
      onContinue={{
        enabled: FIRST_NAME.test(firstName),
        busy: loading,
        onPress: () => router.push('/register/birthday'),
      }}
    >
      <TextField
        accessibilityLabel="First name"
        placeholder="John"
        value={firstName}
        onChangeText={setFirstName}
        autoCapitalize="words"
        textContentType="name"
        autoComplete="given-name"
        autoCorrect={false}
        autoFocus
      />
    </RegisterStep>
  );
}
