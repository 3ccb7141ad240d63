import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { withCrisisLinks } from '../constants/crisisLines';

// A paragraph of a reply with its crisis numbers in bold. They are not links
// here: the paragraph sits inside the message's own control, where a link
// could be neither reached by a screen reader nor pressed on its own; the
// reply's crisis lines follow it as buttons of their own.
export function CrisisNumbersText({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  return (
    <Text style={style} selectable={false}>
      {withCrisisLinks(text).map((piece, index) =>
        piece.url ? (
          <Text key={index} style={styles.number}>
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
  number: { fontWeight: '700' },
});
