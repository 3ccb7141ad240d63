/*
 * Turns typed ZIP text into a state and city in the user store, which hold the step's answer; the
 * text itself stays in local state. Each edit starts a lookup whose outcome fills or empties the
 * place and sets the error shown. Continuing needs both a state and a city.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { RegisterStep } from '../../components/register/RegisterStep';
import { TextField } from '../../components/TextField';
import { useUser } from '../../stores';
import { placeForZip, zipKey } from '../../utils/zipPlace';

const UNKNOWN_ZIP = 'We could not find this US ZIP code';
const LOOKUP_FAILED =
  'We could not look this ZIP code up. Check your connection and type it again.';

export default function ZipScreen() {
  const state = useUser((store) => store.state);
  const city = useUser((store) => store.city);
  const setState = useUser((store) => store.setState);
  const setCity = useUser((store) => store.setCity);
  const loading = useUser((store) => store.loading);
  const [zip, setZip] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // A ref, since lookups begun in earlier renders must see the newest text, which a captured `zip`
  // would not give them.
  const latestText = useRef('');

  // A lookup answered after the person typed on is stale: only the answer
  // for the text now in the field may fill the place.
  const lookUp = async (text: string) => {
    latestText.current = text;
    // A rejection becomes null here, so the un-awaited call in `change` leaves none unhandled.
    const place = await placeForZip(text).catch(() => null);
    // After typing 1000 then 10001, a late answer for 1000 finds 10001 here and is dropped, error
    // included.
    if (latestText.current !== text) return;
    // A failed lookup empties both fields, which disables continuing.
    setState(place?.state ?? '');
    setCity(place?.city ?? '');
    if (!place) setProblem(LOOKUP_FAILED);
    else setProblem(zipKey(text) !== null && !place.state ? UNKNOWN_ZIP : null);
  };

  // Whatever the store held before, the step starts with no place.
  useEffect(() => {
    setState('');
    setCity('');
  }, [setState, setCity]);

  const change = (text: string) => {
    setZip(text);
    void lookUp(text);
  };

  return (
    <RegisterStep
      question="What's your ZIP code?"
      extraErrors={problem ? [problem] : []}
      onContinue={{
        enabled: Boolean(state && city),
        busy: loading,
        onPress: () => router.push('/register/occupation'),
      }}
    >
      <TextField
        accessibilityLabel="ZIP code"
        placeholder="10001"
        value={zip}
        onChangeText={change}
        keyboardType="decimal-pad"
        autoCapitalize="none"
        textContentType="postalCode"
        autoComplete="postal-code"
        autoCorrect={false}
        autoFocus
      />
    </RegisterStep>
  );
}
