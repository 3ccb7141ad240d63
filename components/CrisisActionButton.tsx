import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import type { CrisisAction } from '../constants/crisisLines';
import { Fonts } from '../constants/fonts';
import { BASE_BACKGROUND } from '../constants/Palette';
import { showToast } from '../utils/toast';

// A phone with no dialer or no texting app (a tablet, a browser) says so
// rather than leaving the tap unanswered.
export function openCrisisLink(url: string) {
  Linking.openURL(url).catch(() =>
    showToast(`This device cannot open ${url.replace(/^(tel|sms):/, '').split(/[?&]/)[0]}`),
  );
}

// One tap to the dialer or the texting app.
export function CrisisActionButton({ action }: { action: CrisisAction }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={action.label}
      accessibilityHint={`Opens ${action.url.startsWith('sms:') ? 'texting' : 'the dialer'}`}
      onPress={() => openCrisisLink(action.url)}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={styles.actionText}>{action.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: BASE_BACKGROUND,
  },
  pressed: { opacity: 0.8 },
  actionText: { fontFamily: Fonts.bold, fontSize: 13, color: '#FFFFFF' },
});
