import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../../constants/fonts';
import { verifyPassword } from '../../utils/validators';

// The design's grey "#a6a6a6" reads 2.4:1 on white; this grey reaches 4.9:1.
const UNMET = '#707070';
// The design's green "#04b301" reads 2.8:1 on white; this green reaches 5.5:1.
const MET = '#037A01';

const ON_WHITE = { met: MET, unmet: UNMET };

function RuleLine({
  met,
  text,
  tint = ON_WHITE,
}: {
  met: boolean;
  text: string;
  tint?: { met: string; unmet: string };
}) {
  return (
    <Text
      style={[styles.rule, { color: met ? tint.met : tint.unmet }]}
      accessibilityLabel={`${text}: ${met ? 'met' : 'not met'}`}
    >
      {`${met ? '✓' : '×'} ${text}`}
    </Text>
  );
}

// What the new password still lacks, recomputed as the person types. A form
// without a confirmation field leaves the confirmation out.
export function PasswordRules({
  newPassword,
  confirmation,
  tint,
}: {
  newPassword: string;
  confirmation?: string;
  tint?: { met: string; unmet: string };
}) {
  const shown = verifyPassword(newPassword).requirements.filter(
    (rule) => !rule.skipValid || !rule.valid,
  );
  return (
    <View style={styles.list}>
      {shown.map((rule) => (
        <RuleLine key={rule.requirement} met={rule.valid} text={rule.requirement} tint={tint} />
      ))}
      {confirmation !== undefined && (
        // Two empty fields match, but nothing has been chosen yet.
        <RuleLine
          met={newPassword !== '' && newPassword === confirmation}
          text="New password must be the same in both fields"
          tint={tint}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6 },
  rule: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18 },
});
