import { StyleSheet, View } from 'react-native';

import { crisisActionsIn } from '../../constants/crisisLines';
import { CrisisActionButton } from '../CrisisActionButton';

// The crisis lines a coach reply names, below it, each a button of its own.
export function CrisisReplyActions({ text }: { text: string }) {
  const actions = crisisActionsIn(text);
  if (actions.length === 0) return null;
  return (
    <View style={styles.actions}>
      {actions.map((action) => (
        <CrisisActionButton key={action.url} action={action} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Under the bubble, which starts right of the coach's picture.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8, marginLeft: 20 },
});
