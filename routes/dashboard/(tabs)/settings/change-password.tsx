/*
 * Lets a signed-in person replace their password by giving the old one and typing the new one
 * twice. The three texts are local state, while the loading flag and the reasons for a refusal
 * come from the user store. The confirm button opens up only when the local checks pass, and the
 * store's answer then decides whether the form stays or returns to the account screen.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { Button } from '../../../../components/Button';
import { PasswordRules } from '../../../../components/settings/PasswordRules';
import { SettingsPage } from '../../../../components/settings/SettingsPage';
import { TextField } from '../../../../components/TextField';
import { Fonts } from '../../../../constants/fonts';
import { useUser } from '../../../../stores';
import { showToast } from '../../../../utils/toast';
import { verifyPassword } from '../../../../utils/validators';

const ERROR_INK = '#B3261E';

export default function ChangePasswordScreen() {
  // Reasons are read from the 'lost-password' entry, the same key the focus effect clears; the two
  // have to stay the same or old reasons would remain.
  const { loading, errors, changePassword, clearTargetedErrors } = useUser(
    useShallow((state) => ({
      loading: state.loading,
      errors: state.targetedErrors['lost-password'],
      changePassword: state.changePassword,
      clearTargetedErrors: state.clearTargetedErrors,
    })),
  );
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // A reason left by an earlier attempt, here or on the lost-password
  // screen, says nothing about the next one.
  useFocusEffect(useCallback(() => clearTargetedErrors('lost-password'), [clearTargetedErrors]));

  // The new password must pass the validator and match its repetition exactly, including case and
  // spaces. The old one only has to be filled in, as this screen cannot tell whether it is right.
  const ready =
    verifyPassword(newPassword).valid && oldPassword !== '' && confirmation === newPassword;

  const confirm = async () => {
    const changed = await changePassword(oldPassword, newPassword);
    // A refused old password is typed again; the new one the person chose stays.
    setOldPassword('');
    // A falsy answer ends here without a toast, and the reasons appear through the errors read
    // from the store.
    if (!changed) return;
    // Navigation is a push, so this screen can stay mounted underneath; clearing the texts keeps
    // the new password from waiting in the fields.
    setNewPassword('');
    setConfirmation('');
    showToast('Password changed');
    router.push('/dashboard/settings/account');
  };

  // The const assertion keeps 'filled' and 'none' as literal types. Without it they would widen to
  // string and no longer fit props that accept only certain words.
  const masked = {
    variant: 'filled',
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
  } as const;

  // The alert text is rendered even with no errors, so the live region already exists when a
  // reason arrives and can be announced. Several reasons are put on separate lines.
  return (
    <SettingsPage title="Change Password" backTo="/dashboard/settings/account">
      <View style={styles.fields}>
        <TextField
          {...masked}
          label="Old Password"
          value={oldPassword}
          onChangeText={setOldPassword}
          textContentType="password"
          autoComplete="current-password"
        />
        <TextField
          {...masked}
          label="New Password"
          value={newPassword}
          onChangeText={setNewPassword}
          textContentType="newPassword"
          autoComplete="new-password"
        />
        <TextField
          {...masked}
          label="Confirm New Password"
          value={confirmation}
          onChangeText={setConfirmation}
          textContentType="newPassword"
          autoComplete="new-password"
        />
      </View>
      <PasswordRules newPassword={newPassword} confirmation={confirmation} />
      <View style={styles.bottom}>
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {errors?.join('\n') ?? ''}
        </Text>
        <Button label="Confirm Change" disabled={!ready} loading={loading} onPress={confirm} />
      </View>
    </SettingsPage>
  );
}

/**
 * bottom takes the remaining height and aligns its content to the end, which puts the button at
 * the foot of the page.
 */
const styles = StyleSheet.create({
  fields: { gap: 11.5, marginTop: 12, marginBottom: 20 },
  bottom: { flex: 1, justifyContent: 'flex-end', gap: 12, paddingTop: 24 },
  error: { fontFamily: Fonts.regular, fontSize: 14, color: ERROR_INK, textAlign: 'center' },
});
