/*
 * Asks for a deliberate confirmation before conversation data or a whole account is deleted. The
 * mode selects the wording, and the kind of sign-in decides whether a password or a fixed word
 * must be typed. The dialog deletes nothing and stores nothing: the parent holds the text and acts
 * when onConfirm is called.
 */
import {
  KeyboardAvoidingView,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Fonts } from '../../constants/fonts';
import { Button } from '../Button';
import { TextField } from '../TextField';
import { SETTINGS_INK, SETTINGS_MUTED } from './settingsColours';

export type DestructiveMode = 'convo' | 'total';

/**
 * Must stay lowercase, because the typed text is lowercased before the comparison. The instruction
 * shows the same constant, so the two can't disagree.
 */
const CONFIRMATION_WORD = 'confirm';

/**
 * The Record type makes a new mode a compile error until it has wording of its own.
 */
const wording: Record<DestructiveMode, { title: string; warning: string; action: string }> = {
  convo: {
    title: 'Clear conversation data',
    warning:
      'Are you sure you want to clear all your conversation data? This action is irreversible and will delete all your conversations.',
    action: 'Clear my conversation data',
  },
  total: {
    title: 'Total account deletion',
    warning:
      'This will completely delete your account from our system. This action is irreversible and will delete all your data.',
    action: 'Delete my account',
  },
};

// Accounts made by Google or Apple have no password: they type a word instead.
export function confirmationAccepted(typed: string, externalSignIn: boolean): boolean {
  if (!typed) return false;
  // For password accounts any non-empty text enables the button; the password itself is not
  // checked here. With an external sign-in, " CONFIRM " is accepted and "confirmed" is not.
  return !externalSignIn || typed.trim().toLowerCase() === CONFIRMATION_WORD;
}

export interface ConfirmationDialogProps {
  /**
   * Null means that no dialog is shown.
   */
  mode: DestructiveMode | null;
  externalSignIn: boolean;
  /**
   * Owned by the parent. The dialog doesn't empty it on cancel or when the mode changes.
   */
  typed: string;
  onChangeTyped: (text: string) => void;
  /**
   * Turns on the spinner but does not disable the button, so onConfirm can be called again while
   * work is running.
   */
  loading: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

// Drawn by the app itself rather than by the system, so that it works the
// same in the browser build.
export function ConfirmationDialog({
  mode,
  externalSignIn,
  typed,
  onChangeTyped,
  loading,
  onConfirm,
  onCancel,
}: ConfirmationDialogProps) {
  // Has to come before the early return: hooks must run in the same order on every render,
  // including those where mode is null.
  const { width, height } = useWindowDimensions();
  if (!mode) return null;
  const { title, warning, action } = wording[mode];
  const howToConfirm = externalSignIn
    ? `type "${CONFIRMATION_WORD}" in the field`
    : 'enter your password';
  // In a window of 390 by 844 the card is 354 wide and at most 694 high, and its content scrolls
  // beyond that. With taps persisted as "handled", a button responds to the first tap while the
  // keyboard is open, instead of that tap only closing the keyboard.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel} aria-label={title}>
      <KeyboardAvoidingView behavior="padding" style={styles.layer}>
        <View
          style={[styles.card, { width: width - 36, maxHeight: height - 150 }]}
          accessibilityViewIsModal
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.paragraph}>{warning}</Text>
            <Text style={styles.paragraph}>
              {`If you want to continue, please ${howToConfirm} and tap the button below.`}
            </Text>
            <TextField
              variant="filled"
              label={externalSignIn ? 'Confirmation' : 'Password'}
              value={typed}
              onChangeText={onChangeTyped}
              secureTextEntry={!externalSignIn}
              textContentType={externalSignIn ? 'none' : 'password'}
              autoComplete={externalSignIn ? 'off' : 'current-password'}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Button
              label={action}
              disabled={!confirmationAccepted(typed, externalSignIn)}
              loading={loading}
              onPress={onConfirm}
            />
            <Button label="Cancel" variant="secondary" onPress={onCancel} />
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(30, 62, 47, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, overflow: 'hidden' },
  content: { padding: 22, gap: 14 },
  title: { fontFamily: Fonts.bold, fontSize: 18, color: SETTINGS_INK },
  paragraph: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: SETTINGS_MUTED },
});
