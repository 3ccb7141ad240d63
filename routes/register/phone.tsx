/*
 * Collects the phone number and checks its availability before moving on. Only the length is
 * tested here: "+155512" has seven characters and enables continuing, and the store's check
 * decides the rest.
 */
import { RegisterStep } from '../../components/register/RegisterStep';
import { useAvailabilityCheck } from '../../components/register/useAvailabilityCheck';
import { TextField } from '../../components/TextField';
import { useUser } from '../../stores';

// "+" and six digits.
const SHORTEST_NUMBER = 7;

export default function PhoneScreen() {
  const phoneNumber = useUser((state) => state.phoneNumber);
  const setPhoneNumber = useUser((state) => state.setPhoneNumber);
  const checkPhoneNumber = useUser((state) => state.checkPhoneNumber);
  const oauthRegisterMode = useUser((state) => state.oauthRegisterMode);
  const check = useAvailabilityCheck(
    checkPhoneNumber,
    'This phone number is invalid or already in use',
  );
  return (
    <RegisterStep
      question="What's your phone number?"
      onContinue={{
        enabled: phoneNumber.length >= SHORTEST_NUMBER,
        busy: check.busy,
        // OAuth users skip the password step and go straight to their name, since they sign in
        // through their provider. The route is chosen at press time, from the current mode.
        onPress: () => check.run(oauthRegisterMode ? '/register/name' : '/register/password'),
      }}
    >
      <TextField
        accessibilityLabel="Phone number"
        placeholder="+1555123456"
        value={phoneNumber}
        onChangeText={setPhoneNumber}
        keyboardType="phone-pad"
        autoCapitalize="none"
        textContentType="telephoneNumber"
        autoComplete="tel-country-code"
        autoCorrect={false}
        autoFocus
      />
    </RegisterStep>
  );
}
