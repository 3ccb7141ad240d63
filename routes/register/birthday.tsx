/*
 * Asks for the birthday and lets only adults continue. The user store keeps the chosen day as
 * text, which drives the caption, the age check and the error, while a separate local Date tells
 * the picker where to open. Opening the picker mounts it, and its one callback closes it and saves
 * the day.
 */
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { CalendarIcon } from '../../assets/images/icons/CalendarIcon';
import { localDayText, longDateText } from '../../components/register/birthdayText';
import { RegisterStep } from '../../components/register/RegisterStep';
import { BirthdayPicker } from '../../components/settings/BirthdayPicker';
import { Fonts } from '../../constants/fonts';
import { useUser } from '../../stores';
import { verifyAdult } from '../../utils/validators';

const UNDER_AGE = 'You must be 18 or older to use this app.';

export default function BirthdayScreen() {
  const birthday = useUser((state) => state.birthday);
  const setBirthday = useUser((state) => state.setBirthday);
  const [heldDate, setHeldDate] = useState(() => new Date());
  const [pickerOpen, setPickerOpen] = useState(false);
  // Null means no answer yet: continuing is off, but the under-age message stays hidden until a
  // day has been chosen.
  const adult = birthday !== null && verifyAdult(birthday);

  const openPicker = () => {
    // The vibration is optional, so a rejection on a device without haptics is swallowed and the
    // picker still opens.
    Haptics.selectionAsync().catch(() => undefined);
    setPickerOpen(true);
  };

  // A picker closed without a day saves the day it was showing.
  const pick = (reported: Date | undefined) => {
    // Takes the shown day before the state is replaced. A reported 3 May 2000 is both held and
    // saved; with undefined, the earlier held day is saved and the picker's next start becomes
    // today.
    const before = heldDate;
    setHeldDate(reported ?? new Date());
    setPickerOpen(false);
    setBirthday(localDayText(reported ?? before));
  };

  const next = () => {
    Keyboard.dismiss();
    router.push('/register/gender');
  };

  // The accessibility value says "not set" in place of the fallback caption, so a screen reader
  // doesn't read Birthday as if it were the answer.
  const dateText = birthday ? longDateText(birthday) : 'Birthday';
  return (
    <RegisterStep
      question="How old are you?"
      extraErrors={birthday !== null && !adult ? [UNDER_AGE] : []}
      onContinue={{ enabled: adult, busy: false, onPress: next }}
    >
      <Pressable
        style={styles.row}
        onPress={openPicker}
        accessibilityRole="button"
        accessibilityLabel="Birthday"
        accessibilityValue={{ text: birthday ? dateText : 'not set' }}
        accessibilityHint="Opens the date picker"
      >
        <Text style={styles.date}>{dateText}</Text>
        <CalendarIcon />
      </Pressable>
      {pickerOpen && (
        <BirthdayPicker value={heldDate} maximumDate={new Date()} display="spinner" onPick={pick} />
      )}
    </RegisterStep>
  );
}

const styles = StyleSheet.create({
  row: {
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  date: {
    fontFamily: Fonts.regular,
    fontSize: 23,
    fontWeight: '200',
    letterSpacing: 0.2,
    color: '#ffffff',
  },
});
