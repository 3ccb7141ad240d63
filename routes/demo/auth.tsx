/*
 * Offers login and registration on one screen, switched by a local flag. The typed values live in
 * the user store, not here, so they survive the switch: an email entered under Login is still
 * there under Register. Submitting calls login or register without arguments, and errors are left
 * to the shared error line.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { DemoButton } from '../../components/demo/DemoButton';
import { DemoErrorLine } from '../../components/demo/DemoErrorLine';
import { DemoField } from '../../components/demo/DemoField';
import { DemoColours, demoStyles } from '../../components/demo/demoStyles';
import { DemoTitle } from '../../components/demo/DemoTitle';
import { useUser } from '../../stores';

export default function DemoAuthScreen() {
  // Starts in login mode; the flag decides which fields show, what the main button does and
  // whether the password reset link appears.
  const [registering, setRegistering] = useState(false);
  // Typing in a field changes the store, which comes back here as the new value. useShallow keeps
  // the freshly built object from counting as a change when the picked fields are the same.
  const user = useUser(
    useShallow((state) => ({
      email: state.email,
      password: state.password,
      firstName: state.firstName,
      phoneNumber: state.phoneNumber,
      loading: state.loading,
      setEmail: state.setEmail,
      setPassword: state.setPassword,
      setFirstName: state.setFirstName,
      setPhoneNumber: state.setPhoneNumber,
      login: state.login,
      register: state.register,
    })),
  );
  // The two labels are always opposites: in login mode the main button reads "Login" and the one
  // below it "Register instead".
  const mode = registering ? 'Register' : 'Login';
  const otherMode = registering ? 'Login' : 'Register';

  // Only the main button is disabled while the store is loading. Hiding the name and phone fields
  // does not clear them, since their values stay in the store.
  return (
    <View style={demoStyles.screen}>
      <DemoTitle>Velmora demo</DemoTitle>
      <DemoField
        label="Email"
        value={user.email}
        onChangeText={user.setEmail}
        keyboardType="email-address"
        textContentType="emailAddress"
      />
      <DemoField
        label="Password"
        value={user.password}
        onChangeText={user.setPassword}
        secureTextEntry
        textContentType="password"
      />
      {registering ? (
        <>
          <DemoField
            label="First Name"
            value={user.firstName}
            onChangeText={user.setFirstName}
            autoCapitalize="words"
          />
          <DemoField
            label="Phone Number"
            value={user.phoneNumber}
            onChangeText={user.setPhoneNumber}
            keyboardType="phone-pad"
          />
        </>
      ) : null}
      <DemoButton
        label={mode}
        disabled={user.loading}
        onPress={() => (registering ? user.register() : user.login())}
      />
      <DemoButton
        label={`${otherMode} instead`}
        colour={DemoColours.secondary}
        onPress={() => setRegistering(!registering)}
      />
      {registering ? null : (
        <DemoButton
          label="Forgot password"
          colour={DemoColours.secondary}
          style={{ marginTop: 20 }}
          onPress={() => router.navigate('/demo/forgot-password')}
        />
      )}
      <DemoErrorLine />
    </View>
  );
}
