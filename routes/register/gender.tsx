/*
 * Collects the gender and, after a disclaimer, completes the account step. Neither continuing nor
 * declining to answer submits anything directly: both open the disclaimer, and only agreeing calls
 * the store. The choice is written to the store at once, so closing the disclaimer doesn't undo
 * it.
 */
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GenderKind } from '../../assets/images/icons/GenderIcon';
import { Button } from '../../components/Button';
import { Disclaimer } from '../../components/register/Disclaimer';
import { GenderChoice } from '../../components/register/GenderChoice';
import { RegisterStep } from '../../components/register/RegisterStep';
import { useUser } from '../../stores';

const choices: { kind: GenderKind; caption: string }[] = [
  { kind: 'male', caption: 'Male' },
  { kind: 'other', caption: 'Other' },
  { kind: 'female', caption: 'Female' },
];

export default function GenderScreen() {
  const gender = useUser((state) => state.gender);
  const setGender = useUser((state) => state.setGender);
  const loading = useUser((state) => state.loading);
  const oauthRegisterMode = useUser((state) => state.oauthRegisterMode);
  const register = useUser((state) => state.register);
  const fillVars = useUser((state) => state.fillVars);
  // "Prefer not to say" stores "other" but keeps the earlier choice lit.
  const [remembered, setRemembered] = useState<string | null>(null);
  const [disclaimerOpen, setDisclaimerOpen] = useState(false);
  // With male chosen, "Prefer not to say" remembers male and stores other, so male stays lit. The
  // remembered value wins until a choice is tapped, which resets it to null and lets the stored
  // gender show again.
  const highlighted = remembered ?? gender;

  const choose = (kind: GenderKind) => {
    setRemembered(null);
    setGender(kind);
    Haptics.selectionAsync().catch(() => undefined);
  };

  // The current gender must be remembered before the store changes, though this render's value
  // would stay the same either way.
  const preferNotToSay = () => {
    setRemembered(gender);
    setGender('other');
    setDisclaimerOpen(true);
  };

  // Someone who came through OAuth goes to fillVars instead of register. Neither call is awaited;
  // the loading flag from the store is what disables the buttons meanwhile.
  const agree = () => {
    setDisclaimerOpen(false);
    if (oauthRegisterMode) fillVars();
    else register();
  };

  return (
    <RegisterStep
      question="What's your gender?"
      onContinue={{
        enabled: Boolean(gender),
        busy: loading,
        // Opens the disclaimer instead of moving to another route, unlike the other steps.
        onPress: () => setDisclaimerOpen(true),
      }}
      beforeContinue={
        <Button
          variant="secondary"
          label="Prefer not to say"
          disabled={loading}
          onPress={preferNotToSay}
        />
      }
    >
      <View style={styles.choices} accessibilityRole="radiogroup">
        {choices.map((choice) => (
          <GenderChoice
            key={choice.kind}
            kind={choice.kind}
            caption={choice.caption}
            highlighted={highlighted === choice.kind}
            onPress={() => choose(choice.kind)}
          />
        ))}
      </View>
      {disclaimerOpen && <Disclaimer onAgree={agree} onDecline={() => setDisclaimerOpen(false)} />}
    </RegisterStep>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', justifyContent: 'center', gap: 48.15 },
});
