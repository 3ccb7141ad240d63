/*
 * Lays out a form screen whose fields come from the caller: a back button, a title and subtitle,
 * the fields, then messages above one main button. It keeps no state, so texts, errors and the
 * button's condition flow in through props, and a press goes straight back out through the
 * action's callback.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthStyles } from '../constants/AuthStyles';
import { Fonts } from '../constants/fonts';
import { RegisterStyles } from '../constants/RegisterStyles';
import { BackButton } from './BackButton';
import { Button } from './Button';

/**
 * The owner holds the field values and decides when the action is disabled or loading; this frame
 * only passes those flags to the button.
 */
export interface AuthFormProps {
  title: string;
  subtitle: string;
  // A line of good news above the errors, such as a finished password reset.
  notice?: string;
  // The screen's targeted errors, one per line above the main button.
  errors: string[] | undefined;
  action: { label: string; disabled: boolean; loading: boolean; onPress: () => void };
  /**
   * Drawn between the subtitle and the bottom block.
   */
  children: ReactNode;
}

// The frame shared by the login and lost-password screens.
export function AuthForm({ title, subtitle, notice, errors, action, children }: AuthFormProps) {
  // The notice is mounted only when it has text, while the error line stays mounted and falls back
  // to an empty string. Two errors 'A' and 'B' become one text of two lines, announced as a single
  // alert.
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
        {notice ? (
          <Text style={styles.notice} accessibilityRole="text" accessibilityLiveRegion="polite">
            {notice}
          </Text>
        ) : null}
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
  notice: {
    alignSelf: 'stretch',
    color: '#FFFFFF',
    fontFamily: Fonts.regular,
    fontSize: 14,
    letterSpacing: 0.2,
    textAlign: 'center',
  },
});
