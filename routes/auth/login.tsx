/*
 * Renders the login form over fields kept in the user store, so the email typed here is shared
 * with the password reset screen. The button and the keyboard's go key both end in the store's
 * login action, and the errors shown are the ones the store files under login. A reset=done
 * parameter in the address adds the notice that the password was changed.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, type TextInput } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { AuthForm } from '../../components/AuthForm';
import { TextField } from '../../components/TextField';
import { useFocusOnArrival } from '../../components/useFocusOnArrival';
import { Fonts } from '../../constants/fonts';
import { Palette } from '../../constants/Palette';
import { useUser } from '../../stores';
import { verifyEmail } from '../../utils/validators';

export const PASSWORD_RESET_NOTICE = 'Your password has been changed. Log in with the new one.';

export default function LoginScreen() {
  // The selector builds a new object on each call; useShallow compares its members, so the screen
  // renders again only when one of them changes.
  const { email, setEmail, password, setPassword, loading, errors, login } = useUser(
    useShallow((state) => ({
      email: state.email,
      setEmail: state.setEmail,
      password: state.password,
      setPassword: state.setPassword,
      loading: state.loading,
      errors: state.targetedErrors.login,
      login: state.login,
    })),
  );
  const emailEntry = useRef<TextInput>(null);
  const { reset } = useLocalSearchParams<{ reset?: string }>();
  // The email must pass validation, while the password only has to be non-empty: the rules for new
  // passwords are not applied at login.
  const ready = verifyEmail(email) && password !== '';
  // The go key isn't covered by the button's disabled state, so this repeats the check: pressing
  // Enter with an empty password does nothing. The button can call login directly because it is
  // disabled in that case.
  const submit = () => {
    if (ready) login();
  };

  // Hands the email field's ref to the hook that focuses it after the screen opens.
  useFocusOnArrival(emailEntry);

  return (
    <AuthForm
      title="Log In"
      subtitle="Glad to see you back."
      notice={reset === 'done' ? PASSWORD_RESET_NOTICE : undefined}
      errors={errors}
      action={{ label: 'Log In', disabled: !ready, loading, onPress: login }}
    >
      <TextField
        ref={emailEntry}
        variant="filled"
        label="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        textContentType="emailAddress"
        autoComplete="email"
        autoCorrect={false}
        outerStyle={styles.emailEntry}
      />
      <TextField
        variant="filled"
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        textContentType="password"
        autoComplete="current-password"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Forgot Password"
        onPress={() => router.push('/auth/lost-password')}
        style={styles.forgotArea}
      >
        <Text style={styles.forgotText}>Forgot Password</Text>
      </Pressable>
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  emailEntry: { marginBottom: 11.5 },
  forgotArea: {
    alignSelf: 'flex-start',
    paddingTop: 8,
    paddingBottom: 10,
    paddingHorizontal: 13,
    marginLeft: -13,
  },
  forgotText: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 31,
    color: Palette.accentPrimary,
    textDecorationLine: 'underline',
    textDecorationColor: 'rgba(247, 202, 75, 0.4)',
  },
});
