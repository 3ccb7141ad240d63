import { Linking, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { withCrisisLinks } from '../constants/crisisLines';
import { showToast } from '../utils/toast';

// A phone with no dialer or no texting app (a tablet, a browser) says so
// rather than leaving the tap unanswered.
export function openCrisisLink(url: string) {
  Linking.openURL(url).catch(() =>
    showToast(`This device cannot open ${url.replace(/^(tel|sms):/, '').split(/[?&]/)[0]}`),
  );
}

// A paragraph in which each crisis number is a link to call or text it.
export function CrisisLinkedText({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  return (
    <Text style={style} selectable={false}>
      {withCrisisLinks(text).map((piece, index) =>
        piece.url ? (
          <Text
            key={index}
            accessibilityRole="link"
            accessibilityLabel={`${piece.url.startsWith('sms:') ? 'Text' : 'Call'} ${piece.text}`}
            onPress={() => openCrisisLink(piece.url!)}
            style={styles.link}
          >
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline', fontWeight: '700' },
});
