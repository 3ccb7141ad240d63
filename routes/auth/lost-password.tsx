/*
 * Resets a password in two stages on one screen: first the email that asks for a code, then the
 * code with a new password. The store actions resolve to a truthy value on success, and only that
 * moves the screen on, to the second stage or to the login screen. The email lives in the user
 * store and so is already filled in at login; the code and new password stay in local state.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { AuthForm } from '../../components/AuthForm';
import { PasswordRules } from '../../components/settings/PasswordRules';
import { TextField } from '../../components/TextField';
import { Fonts } from '../../constants/fonts';
import { Palette } from '../../constants/Palette';
import { showToast } from '../../utils/toast';
import { useUser } from '../../stores';
import { verifyEmail, verifyPassword } from '../../utils/validators';

/**
 * Only a floor for enabling the button: '123' keeps it disabled, while a six-digit code passes.
 * Whether the code is right is decided by resetPassword.
 */
const MIN_CODE_LENGTH = 4;

type Stage = 'email' | 'code';

export default function LostPasswordScreen() {
  const { email, setEmail, loading, errors, forgotPassword, resetPassword } = useUser(
    useShallow((state) => ({
      email: state.email,
      setEmail: state.setEmail,
      loading: state.loading,
      errors: state.targetedErrors['lost-password'],
      forgotPassword: state.forgotPassword,
      resetPassword: state.resetPassword,
    })),
  );
  const [stage, setStage] = useState<Stage>('email');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');

  // Starts over each time the screen gains focus. Login is pushed on top, so this screen can stay
  // mounted beneath it and would otherwise come back with the used code and password still filled
  // in. The empty dependency list keeps the callback stable; a new one per render would run the
  // reset again and wipe what is being typed.
  useFocusEffect(
    useCallback(() => {
      setStage('email');
      setCode('');
      setNewPassword('');
    }, []),
  );

  const sendCode = async () => {
    if (!email) return;
    // On failure the stage stays at email, with the address kept and the store's errors shown in
    // the form.
    if (await forgotPassword()) setStage('code');
  };

  // A code that never came, or came too late, needs a way to ask again.
  const sendAnotherCode = async () => {
    // Stays in the code stage and leaves the typed code and password alone; only the toast tells
    // that the request went through.
    if (await forgotPassword()) showToast('A new code is on its way to your email.');
  };

  const setNew = async () => {
    if (!code || !newPassword) return;
    // A refused code leaves both fields as they are for another try. On success the only thing put
    // in the address is the reset flag, which makes the login screen show its notice.
    if (await resetPassword(newPassword, code)) {
      router.push({ pathname: '/auth/login', params: { reset: 'done' } });
    }
  };

  // One form button serves both stages, so its label, check and handler switch together. In the
  // code stage the password must meet every rule verifyPassword applies and the code must reach
  // the minimum length.
  const action =
    stage === 'email'
      ? { label: 'Reset password', disabled: !verifyEmail(email), loading, onPress: sendCode }
      : {
          label: 'Set new password',
          disabled: !verifyPassword(newPassword).valid || code.length < MIN_CODE_LENGTH,
          loading,
          onPress: setNew,
        };

  return (
    <AuthForm
      title="Lost Password"
      subtitle={
        stage === 'email'
          ? "Enter your email address and we'll send you a reset code."
          : 'Enter the code we sent to your email, and your new password.'
      }
      errors={errors}
      action={action}
    >
      <View style={styles.entries}>
        {stage === 'email' ? (
          <TextField
            variant="filled"
            label="Email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            textContentType="emailAddress"
            autoComplete="email"
            autoCorrect={false}
          />
        ) : (
          <>
            <TextField
              variant="filled"
              label="Reset code"
              value={code}
              onChangeText={setCode}
              keyboardType="decimal-pad"
              autoCapitalize="none"
              textContentType="oneTimeCode"
              autoComplete="one-time-code"
              autoCorrect={false}
            />
            <TextField
              variant="filled"
              label="Password"
              value={newPassword}
              onChangeText={setNewPassword}
              secureTextEntry
              autoCapitalize="none"
              textContentType="password"
              autoComplete="new-password"
              autoCorrect={false}
            />
          </>
        )}
      </View>
      {stage === 'code' && (
        <>
          <View style={styles.rules}>
            <PasswordRules newPassword={newPassword} tint={ON_DARK} />
          </View>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Send a new code"
            onPress={sendAnotherCode}
            disabled={loading}
            style={styles.resendArea}
          >
            <Text style={styles.resendText}>Send a new code</Text>
          </Pressable>
        </>
      )}
    </AuthForm>
  );
}

/**
 * Colours for the rule list on the dark auth background. Defined below the component, which is
 * fine because it is read only at render time, after the module has loaded.
 */
const ON_DARK = { met: '#9FE39A', unmet: 'rgba(255, 255, 255, 0.7)' };

const styles = StyleSheet.create({
  entries: { height: 120, justifyContent: 'center', gap: 11.5 },
  rules: { marginTop: 12 },
  resendArea: {
    alignSelf: 'flex-start',
    paddingVertical: 8,
    paddingHorizontal: 13,
    marginLeft: -13,
  },
  resendText: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 31,
    color: Palette.accentPrimary,
    textDecorationLine: 'underline',
    textDecorationColor: 'rgba(247, 202, 75, 0.4)',
  },
});
