/*
 * Lists password requirements with a mark and a colour for each. The rules arrive already judged,
 * so this only picks which to show and how.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../../constants/fonts';
import type { PasswordRequirement } from '../../utils/validators';

const MET = '#1fd41c';
const UNMET = 'rgba(255, 255, 255, 0.8)';

// Every rule still broken, and every met rule that is not shown only while
// broken.
export function PasswordRuleList({ requirements }: { requirements: PasswordRequirement[] }) {
  // A met rule with skipValid set disappears; without it, the rule stays and turns green.
  // Requirement texts serve as keys below, so they must differ from one another.
  const shown = requirements.filter((rule) => !rule.valid || !rule.skipValid);
  return (
    <View style={styles.list}>
      {shown.map((rule) => (
        <Text
          key={rule.requirement}
          style={[styles.rule, { color: rule.valid ? MET : UNMET }]}
          accessibilityLabel={`${rule.requirement}: ${rule.valid ? 'met' : 'not met'}`}
        >
          {`${rule.valid ? '✓' : '×'} ${rule.requirement}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 10, alignSelf: 'flex-start', gap: 4 },
  rule: { fontFamily: Fonts.regular, fontSize: 14 },
});
