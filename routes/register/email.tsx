/*
 * Collects the email address and checks its availability before the phone step. The text lives in
 * the user store, so it is still there when the user comes back, and checkEmail needs no address
 * passed from here.
 */
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { RegisterStep } from '../../components/register/RegisterStep';
import { useAvailabilityCheck } from '../../components/register/useAvailabilityCheck';
import { TextField } from '../../components/TextField';
import { useFocusOnArrival } from '../../components/useFocusOnArrival';
import { useUser } from '../../stores';
import { verifyEmail } from '../../utils/validators';

export default function EmailScreen() {
  const email = useUser((state) => state.email);
  const setEmail = useUser((state) => state.setEmail);
  const checkEmail = useUser((state) => state.checkEmail);
  // The hook gets the store's check and the message for a refusal, and its busy flag feeds the
  // continue button.
  const check = useAvailabilityCheck(checkEmail, 'This email is invalid or already in use');
  const entry = useRef<TextInput>(null);

  useFocusOnArrival(entry);

  return (
    <RegisterStep
      question="What's your email?"
      onContinue={{
        enabled: verifyEmail(email),
        busy: check.busy,
        // The format check has to pass before this can be pressed; the next route is handed to the
        // hook instead of being pushed directly.
        onPress: () => check.run('/register/phone'),
      }}
    >
      <TextField
        ref={entry}
        accessibilityLabel="Email"
        placeholder="you@example.com"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        textContentType="emailAddress"
        autoComplete="email"
        autoCorrect={false}
        wrapText
      />
    </RegisterStep>
  );
}
