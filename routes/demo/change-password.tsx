/*
 * Collects the current and the new password and hands both to the user store. The two values are
 * kept in local state, so they are gone once the screen unmounts.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { DemoButton } from '../../components/demo/DemoButton';
import { DemoErrorLine } from '../../components/demo/DemoErrorLine';
import { DemoField } from '../../components/demo/DemoField';
import { DemoColours, demoStyles } from '../../components/demo/demoStyles';
import { DemoTitle } from '../../components/demo/DemoTitle';
import { useUser } from '../../stores';

export default function DemoChangePasswordScreen() {
  const loading = useUser((state) => state.loading);
  const changePassword = useUser((state) => state.changePassword);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  // Submit stays disabled until both fields hold something and no request is running; nothing is
  // trimmed, so a single space counts. The current password goes first in the call, and since both
  // arguments are strings a swap would pass type checking.
  return (
    <View style={demoStyles.screen}>
      <DemoTitle>Change password</DemoTitle>
      <DemoField
        label="Current password"
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        textContentType="password"
      />
      <DemoField
        label="New password"
        value={next}
        onChangeText={setNext}
        secureTextEntry
        textContentType="newPassword"
      />
      <DemoButton
        label="Submit"
        caption={loading ? '...' : undefined}
        disabled={loading || !current || !next}
        onPress={() => changePassword(current, next)}
      />
      <DemoButton
        label="Go back"
        colour={DemoColours.secondary}
        onPress={() => router.navigate('/demo/')}
      />
      <DemoErrorLine />
    </View>
  );
}
