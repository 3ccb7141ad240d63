/*
 * Shows the disclaimer in a modal and reports the answer through two callbacks. It keeps no state:
 * the modal is visible for as long as the parent renders it, so the parent closes it by no longer
 * rendering it. Tapping a link opens a page through the platform and counts as neither answer.
 */
import { Linking, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../../constants/fonts';
import { settings } from '../../constants/settings';
import { logWrapper } from '../../utils/log';

/**
 * Shared by the title and the paragraphs; the title looks paler only through its own opacity of
 * 0.7.
 */
const INK = 'rgba(18, 30, 25, 1)';
const LINK = 'rgba(127, 82, 0, 1)';

export interface DisclaimerProps {
  onAgree: () => void;
  /**
   * Also runs on the modal's own close request, such as the Android back button, so leaving
   * without an answer counts as declining.
   */
  onDecline: () => void;
}

/**
 * The press handlers ignore the returned promise, so a failure has to be caught here or it would
 * become an unhandled rejection. It is only logged, and the dialog stays open as it was.
 */
const open = (url: string) =>
  Linking.openURL(url).catch((error) => logWrapper('[REGISTER] could not open a link', error));

// What the coach is not, and the crisis line, agreed to before the account
// is made.
export function Disclaimer({ onAgree, onDecline }: DisclaimerProps) {
  // The box may not grow past the veil's padded area: in a window 800 points high, 75 points above
  // and below leave 650. When the text needs more than its share, the scroll view gives way, and
  // the title and both buttons stay in view. The explicit {' '} pieces keep the spaces around the
  // links, which JSX would otherwise drop at the line breaks.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDecline}>
      <View style={styles.veil}>
        <View style={styles.box} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            Disclaimer (Important)
          </Text>
          <ScrollView contentContainerStyle={styles.paragraphs}>
            <Text style={styles.paragraph}>
              Velmora AI is designed to provide guidance, support, and coaching for you and your
              relationship. The AI is not a licensed psychologist, therapist, or medical
              professional and is not a substitute for professional medical advice, diagnosis, or
              treatment.
            </Text>
            <Text style={styles.paragraph}>
              If you are in crisis, thinking about harming yourself or others, or need immediate
              help, please contact a crisis hotline by dialing 988 or 1-800-273-8255 (TALK), or your
              local emergency number.
            </Text>
            <Text style={styles.paragraph}>
              By clicking agree, you acknowledge this and your agree to our{' '}
              <Text
                style={styles.link}
                accessibilityRole="link"
                onPress={() => open(settings.termsUrl)}
              >
                Terms and Conditions
              </Text>{' '}
              and{' '}
              <Text
                style={styles.link}
                accessibilityRole="link"
                onPress={() => open(settings.privacyUrl)}
              >
                Privacy Policy
              </Text>
              . Thanks!
            </Text>
          </ScrollView>
          <DisclaimerButton caption="Agree" onPress={onAgree} />
          <DisclaimerButton caption="Don't agree" onPress={onDecline} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The caption is both the visible text and the accessible name, so the two can't drift apart.
 */
function DisclaimerButton({ caption, onPress }: { caption: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
    >
      <Text style={styles.buttonCaption}>{caption}</Text>
    </Pressable>
  );
}

/**
 * The box hides its overflow so that the square-edged buttons at its bottom follow the rounded
 * corners. Each button draws only a top border, which separates it from whatever lies above.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(30, 62, 47, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    paddingVertical: 75,
  },
  box: {
    alignSelf: 'stretch',
    maxHeight: '100%',
    backgroundColor: 'rgba(244, 232, 211, 1)',
    borderRadius: 20,
    overflow: 'hidden',
  },
  title: {
    marginTop: 45,
    fontFamily: Fonts.bold,
    fontSize: 17,
    fontWeight: '600',
    color: INK,
    opacity: 0.7,
    textAlign: 'center',
  },
  paragraphs: { padding: 29, gap: 10 },
  paragraph: {
    fontFamily: Fonts.regular,
    fontSize: 12,
    letterSpacing: 0.2,
    lineHeight: 26,
    fontWeight: '400',
    color: INK,
    textAlign: 'left',
  },
  link: { color: LINK, textDecorationLine: 'underline', textDecorationColor: LINK },
  button: {
    height: 64,
    borderTopWidth: 1,
    borderTopColor: 'rgba(86, 91, 81, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonCaption: { fontFamily: Fonts.regular, fontSize: 15, fontWeight: '400', color: LINK },
});
