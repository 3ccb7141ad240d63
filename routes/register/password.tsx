/*
 * Asks for a new password and shows which rules it meets as the user types. A single
 * verifyPassword result per render feeds both the rule list and the continue button, so the two
 * can't disagree.
 */
import { router } from 'expo-router';

import { PasswordRuleList } from '../../components/register/PasswordRuleList';
import { RegisterStep } from '../../components/register/RegisterStep';
import { TextField } from '../../components/TextField';
import { useUser } from '../../stores';
import { verifyPassword } from '../../utils/validators';

export default function PasswordScreen() {
  const password = useUser((state) => state.password);
  const setPassword = useUser((state) => state.setPassword);
  const check = verifyPassword(password);
  // The password is checked again before moving on, so the name step opens only for a valid one,
  // even if this handler is called while the button is disabled.
  const next = () => {
    if (verifyPassword(password).valid) router.push('/register/name');
  };
  return (
    <RegisterStep
      question="Set up your password"
      onContinue={{ enabled: check.valid, busy: false, onPress: next }}
    >
      <TextField
        accessibilityLabel="Password"
        placeholder="• • • • • • • •"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        textContentType="newPassword"
        autoComplete="new-password"
        autoCorrect={false}
        autoFocus
      />
      <PasswordRuleList requirements={check.requirements} />
    </RegisterStep>
  );
}
