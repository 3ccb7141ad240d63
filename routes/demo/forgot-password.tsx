/*
 * Resets a lost password in two stages on one screen: ask for a code by email, then enter it with
 * a new password. The email sits in the user store, while the stage, code and new password are
 * local and reset whenever the screen gains focus. The second stage opens only after the store
 * reports that the request succeeded.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { DemoButton } from '../../components/demo/DemoButton';
import { DemoErrorLine } from '../../components/demo/DemoErrorLine';
import { DemoField } from '../../components/demo/DemoField';
import { DemoColours, demoStyles } from '../../components/demo/demoStyles';
import { DemoTitle } from '../../components/demo/DemoTitle';
import { useUser } from '../../stores';

export default function DemoForgotPasswordScreen() {
  const user = useUser(
    useShallow((state) => ({
      email: state.email,
      setEmail: state.setEmail,
      loading: state.loading,
      forgotPassword: state.forgotPassword,
      resetPassword: state.resetPassword,
    })),
  );
  // False shows the email form, true the form for the code and new password.
  const [codeStage, setCodeStage] = useState(false);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');

  // A screen can stay mounted while another covers it, so mount alone would not reset it. The
  // callback must stay stable: a new one on each render would rerun the effect and wipe the code
  // as it is typed.
  useFocusEffect(
    useCallback(() => {
      setCodeStage(false);
      setCode('');
      setNewPassword('');
    }, []),
  );

  // An empty email sends nothing, and a falsy result stays on the email form.
  const askForCode = async () => {
    if (!user.email) return;
    if (await user.forgotPassword()) setCodeStage(true);
  };

  const reset = () => {
    // Nothing is sent until both fields are filled. The new password comes before the code in this
    // call, the reverse of their order on screen.
    if (code && newPassword) user.resetPassword(newPassword, code);
  };

  // "Try again" only returns to the email form; the email is still filled in, and a code already
  // typed is kept until the next focus.
  return (
    <View style={demoStyles.screen}>
      <DemoTitle>Lost password</DemoTitle>
      {codeStage ? (
        <>
          <Text style={demoStyles.subtitle}>Input the code we&apos;ve sent to {user.email}</Text>
          <DemoField
            label="Password reset code"
            value={code}
            onChangeText={setCode}
            textContentType="oneTimeCode"
            keyboardType="number-pad"
          />
          <DemoField
            label="New password"
            value={newPassword}
            onChangeText={setNewPassword}
            secureTextEntry
            textContentType="newPassword"
          />
          <DemoButton label="Submit" caption={user.loading ? '...' : undefined} onPress={reset} />
          <DemoButton
            label="Try again"
            colour={DemoColours.secondary}
            style={{ marginBottom: 32 }}
            onPress={() => setCodeStage(false)}
          />
        </>
      ) : (
        <>
          <Text style={demoStyles.subtitle}>
            Input your email and we&apos;ll email you a code to reset your password.
          </Text>
          <DemoField
            label="Account email"
            value={user.email}
            onChangeText={user.setEmail}
            keyboardType="email-address"
            textContentType="emailAddress"
          />
          <DemoButton
            label="Submit"
            caption={user.loading ? '...' : undefined}
            onPress={askForCode}
          />
        </>
      )}
      <DemoButton
        label="Go back"
        colour={DemoColours.secondary}
        onPress={() => router.navigate('/demo/')}
      />
      <DemoErrorLine />
    </View>
  );
}
