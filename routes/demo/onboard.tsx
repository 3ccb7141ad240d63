/*
 * Edits the user's profile on a single form, as opposed to the step-by-step registration routes.
 * There is no local draft: each control reads its value from the user store and calls the matching
 * setter directly, and saving calls onboard without arguments because the store already has the
 * values. The error line sits outside the scroll area, so it doesn't scroll away with the fields.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { DemoButton } from '../../components/demo/DemoButton';
import { DemoChoicePair } from '../../components/demo/DemoChoicePair';
import { DemoErrorLine } from '../../components/demo/DemoErrorLine';
import { DemoField } from '../../components/demo/DemoField';
import { DemoPicker } from '../../components/demo/DemoPicker';
import { DemoColours, demoStyles } from '../../components/demo/demoStyles';
import { DemoTitle } from '../../components/demo/DemoTitle';
import { Countries, Demographics, Occupations } from '../../constants/profileTables';
import { States } from '../../constants/states';
import { useUser } from '../../stores';
import { capitalize } from '../../utils/text';

/**
 * The values, not the labels, go to the store. The registration flow can also store "other" as
 * gender, which matches neither entry here.
 */
const GENDERS = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
];
const AI_GENDERS = [
  { label: 'Male AI', value: 'male' },
  { label: 'Female AI', value: 'female' },
];

export default function DemoOnboardScreen() {
  // One selector gathers values and setters, and useShallow limits re-renders to changes in a
  // listed field, since the object itself is new on every call.
  const user = useUser(
    useShallow((state) => ({
      gender: state.gender,
      demographic: state.demographic,
      country: state.country,
      state: state.state,
      city: state.city,
      occupation: state.occupation,
      aiGender: state.aiGender,
      setGender: state.setGender,
      setDemographic: state.setDemographic,
      setCountry: state.setCountry,
      setState: state.setState,
      setCity: state.setCity,
      setOccupation: state.setOccupation,
      setAiGender: state.setAiGender,
      loading: state.loading,
      onboard: state.onboard,
      hasProfile: Boolean(state.current?.profile && Object.keys(state.current.profile).length),
    })),
  );

  // Both buttons are off while the store is loading, so a save can't be started twice or left
  // halfway through this button. Going back also needs a saved profile: a missing profile or an
  // empty object gives hasProfile false, which keeps a new user on the form until onboarding has
  // filled it. It uses replace, so the form doesn't stay in the history behind the demo chat.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <DemoTitle>Profile</DemoTitle>
        <DemoChoicePair choices={GENDERS} value={user.gender} onChange={user.setGender} />
        <DemoPicker
          prompt="Select demographic"
          options={Demographics}
          value={user.demographic}
          onChange={user.setDemographic}
          label={capitalize}
        />
        <DemoPicker
          prompt="Select country"
          options={Countries}
          value={user.country}
          onChange={user.setCountry}
        />
        <DemoPicker
          prompt="Select state"
          options={States}
          value={user.state}
          onChange={user.setState}
        />
        <DemoField label="City" value={user.city} onChangeText={user.setCity} />
        <DemoPicker
          prompt="Select an occupation"
          options={Occupations}
          value={user.occupation}
          onChange={user.setOccupation}
          label={capitalize}
        />
        <DemoChoicePair choices={AI_GENDERS} value={user.aiGender} onChange={user.setAiGender} />
        <DemoButton label="Save profile" disabled={user.loading} onPress={() => user.onboard()} />
        <DemoButton
          label="Go back"
          colour={DemoColours.secondary}
          disabled={user.loading || !user.hasProfile}
          onPress={() => router.replace('/demo/')}
        />
      </ScrollView>
      <DemoErrorLine />
    </View>
  );
}

/**
 * The extra bottom padding leaves room below the last button when the form is scrolled to its end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: demoStyles.screen.backgroundColor },
  content: { padding: 24, paddingTop: 64, paddingBottom: 80, gap: 12 },
});
