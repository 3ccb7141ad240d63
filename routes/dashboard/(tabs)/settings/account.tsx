/*
 * Lets a person edit the email, phone number, first name and birthday of their account. The stored
 * user is copied into local form state on each focus, and edits stay local until saving. Comparing
 * that state with the stored user decides whether the save button appears and whether the current
 * password is asked for. Saving sends the filled-in fields through the store's edit, whose message
 * decides between staying here and returning to the settings.
 */
import * as Haptics from 'expo-haptics';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import type { UserRecord } from '../../../../api/types';
import { Button } from '../../../../components/Button';
import { BirthdayPicker } from '../../../../components/settings/BirthdayPicker';
import {
  dayOf,
  pickedDay,
  pickerStart,
  yearsSince,
} from '../../../../components/settings/birthday';
import { SettingsPage } from '../../../../components/settings/SettingsPage';
import { FieldDisplay } from '../../../../components/FieldDisplay';
import { TextField } from '../../../../components/TextField';
import { useUser } from '../../../../stores';
import { showToast } from '../../../../utils/toast';

/**
 * The birthday is kept out of these texts, because the stored user is only read for an age, which
 * cannot be compared with a chosen day.
 */
interface ProfileTexts {
  email: string;
  phone: string;
  firstName: string;
}

/**
 * Missing values become empty strings, which keeps the inputs controlled and lets the form be
 * compared with the record by plain !==.
 */
const textsOf = (user: UserRecord | null): ProfileTexts => ({
  email: user?.email ?? '',
  phone: user?.phone_number ?? '',
  firstName: user?.profile?.first_name ?? '',
});

/**
 * Only null and undefined give an empty text, so an age of 0 still shows as "0"; a plain
 * truthiness check would lose it.
 */
const ageTextOf = (user: UserRecord | null) => {
  const age = user?.profile?.age;
  return age === null || age === undefined ? '' : String(age);
};

// Always begins with "+", whatever is typed or pasted.
const phoneText = (typed: string) => `+${typed.replace(/\D/g, '')}`;

/**
 * Leaves blank fields out of the request: { first_name: 'Ana', password: '' } becomes {
 * first_name: 'Ana' }. An emptied field is therefore not sent at all.
 */
const withoutEmpty = (fields: Record<string, string>) =>
  Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== ''));

export default function AccountScreen() {
  // The selector builds a new object each time, so useShallow has to compare its members; without
  // it the store would seem to change on every read.
  const { current, edit } = useUser(
    useShallow((state) => ({ current: state.current, edit: state.edit })),
  );
  const { width } = useWindowDimensions();
  const [texts, setTexts] = useState<ProfileTexts>(() => textsOf(current));
  const [ageText, setAgeText] = useState(() => ageTextOf(current));
  // Empty means no day was picked since the last save; otherwise it holds the day in the form that
  // is sent.
  const [pendingBirthday, setPendingBirthday] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerDate, setPickerDate] = useState(() => pickerStart(current?.profile?.age));
  const [saving, setSaving] = useState(false);
  // A new sign-in address needs the current password of a password account.
  const [password, setPassword] = useState('');

  // Runs on focus and also when the stored user changes while the screen is in focus. Either way
  // the texts are filled from the record again, so typed but unsaved text is replaced.
  useFocusEffect(
    useCallback(() => {
      setTexts(textsOf(current));
      setAgeText(ageTextOf(current));
      setPickerDate(pickerStart(current?.profile?.age));
    }, [current]),
  );

  // Takes the field first and returns its handler, updating from the held state so the other texts
  // survive. The phone field cleans its input before this: "49 30-12" arrives as "+493012".
  const change = (field: keyof ProfileTexts) => (text: string) =>
    setTexts((held) => ({ ...held, [field]: text }));

  // The vibration is not awaited and its failure is swallowed, so the picker opens even where
  // haptics do not work.
  const openPicker = () => {
    Haptics.selectionAsync().catch(() => undefined);
    setPickerOpen(true);
  };

  // Closing the picker without a day keeps the birthday on record: taking
  // the day it opened at would send a made-up birthday on the next save.
  const pick = (moment: Date | undefined) => {
    setPickerOpen(false);
    if (!moment) return;
    setPickerDate(moment);
    const day = pickedDay(moment);
    setAgeText(String(yearsSince(day)));
    // Saving sends this day under the key age, while the screen shows only the years worked out
    // from it.
    setPendingBirthday(dayOf(day));
  };

  // Worked out on each render, so once the store holds the saved values the comparisons below turn
  // false by themselves.
  const recorded = textsOf(current);
  const emailChanged = texts.email !== recorded.email;
  // Users with an oauth_type are never asked for a password; their email field is not editable
  // either.
  const asksPassword = emailChanged && !current?.oauth_type;
  const changed =
    pendingBirthday !== '' ||
    emailChanged ||
    texts.phone !== recorded.phone ||
    texts.firstName !== recorded.firstName;

  // The backend's answer is held back for a few seconds; meanwhile the
  // button says so and a second press cannot send the change twice.
  const save = async () => {
    // Also keeps the button on screen if the stored user is updated during the call and changed
    // turns false.
    setSaving(true);
    const result = await edit(
      withoutEmpty({
        first_name: texts.firstName,
        phone_number: texts.phone,
        email: texts.email,
        age: pendingBirthday,
        password: asksPassword ? password : '',
      }),
    );
    setSaving(false);
    setPendingBirthday('');
    // The password is dropped whether or not the change was accepted, so another email attempt
    // needs it typed again.
    setPassword('');
    // A non-empty message is shown as it came and keeps the person here; an empty one counts as
    // success.
    showToast(result.message || 'Profile saved');
    if (!result.message) router.push('/dashboard/settings');
  };

  // The picker is mounted only while open, so each opening starts from the current pickerDate. The
  // buttons are the window's width less 100: 290 on a 390 wide window.
  return (
    <SettingsPage title="Account" backTo="/dashboard/settings">
      <View style={styles.fields}>
        <TextField
          variant="filled"
          label="Email"
          value={texts.email}
          onChangeText={change('email')}
          editable={!current?.oauth_type}
          keyboardType="email-address"
          textContentType="emailAddress"
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect={false}
        />
        {asksPassword && (
          <TextField
            variant="filled"
            label="Current password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            textContentType="password"
            autoComplete="current-password"
            autoCapitalize="none"
            autoCorrect={false}
          />
        )}
        <TextField
          variant="filled"
          label="Phone number"
          value={texts.phone}
          onChangeText={(typed) => change('phone')(phoneText(typed))}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
        />
        <TextField
          variant="filled"
          label="First name"
          value={texts.firstName}
          onChangeText={change('firstName')}
          textContentType="givenName"
          autoComplete="given-name"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Age: ${ageText}`}
          accessibilityHint="Opens the date picker for your birthday"
          accessibilityValue={{ text: ageText }}
          onPress={openPicker}
        >
          <FieldDisplay label="Age" value={ageText} />
        </Pressable>
      </View>
      <View style={styles.buttons}>
        {(changed || saving) && (
          <Button
            label={saving ? 'Saving…' : 'Save changes'}
            disabled={saving}
            onPress={save}
            style={[styles.button, { width: width - 100 }]}
          />
        )}
        <Button
          label="Change Password"
          variant="secondary"
          onPress={() => router.push('/dashboard/settings/change-password')}
          style={[styles.button, { width: width - 100 }]}
        />
      </View>
      {pickerOpen && <BirthdayPicker value={pickerDate} maximumDate={new Date()} onPick={pick} />}
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 11.5, marginTop: 12 },
  buttons: { gap: 12, marginTop: 32 },
  button: { alignSelf: 'center' },
});
