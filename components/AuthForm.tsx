import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthStyles } from '../constants/AuthStyles';
import { RegisterStyles } from '../constants/RegisterStyles';
import { BackButton } from './BackButton';
import { Button } from './Button';

export interface AuthFormProps {
  title: string;
  subtitle: string;
  // The screen's targeted errors, one per line above the main button.
  errors: string[] | undefined;
  action: { label: string; disabled: boolean; loading: boolean; onPress: () => void };
  children: ReactNode;
}

// The frame shared by the login and lost-password screens.
export function AuthForm({ title, subtitle, errors, action, children }: AuthFormProps) {
  return (
    <View style={RegisterStyles.mainContainer}>
      <View style={styles.spacer} />
      <BackButton />
      <Text style={AuthStyles.header} accessibilityRole="header">
        {title}
      </Text>
      <Text style={AuthStyles.subheader}>{subtitle}</Text>
      {children}
      <View style={RegisterStyles.bottomContainer}>
        <Text
          style={[RegisterStyles.error, styles.errorLine]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {errors?.join('\n') ?? ''}
        </Text>
        <Button
          variant="primary"
          label={action.label}
          disabled={action.disabled}
          loading={action.loading}
          onPress={action.onPress}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  spacer: { flex: 1 },
  errorLine: { alignSelf: 'stretch' },
});
