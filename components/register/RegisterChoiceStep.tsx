/*
 * Asks a question whose answer is one of a fixed list of values. The parent owns the choice: a tap
 * goes out through onChoose, and the new value comes back as chosen. Messages stored under
 * "register" appear above "Continue", which runs the parent's action.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { RegisterStyles } from '../../constants/RegisterStyles';
import { useUser } from '../../stores';
import { capitalize } from '../../utils/text';
import { Button } from '../Button';
import { ErrorLine, type StepAction } from './RegisterStep';

export interface RegisterChoiceStepProps {
  question: string;
  values: readonly string[];
  /**
   * Compared with the raw entries of values; a string that matches none of them leaves every
   * button unselected.
   */
  chosen: string;
  onChoose: (value: string) => void;
  onContinue: StepAction;
}

// A question answered by one value of a list, each value a radio button.
export function RegisterChoiceStep({
  question,
  values,
  chosen,
  onChoose,
  onContinue,
}: RegisterChoiceStepProps) {
  // May be undefined when there are no messages, hence the empty list given to ErrorLine, which
  // joins its lines.
  const errors = useUser((state) => state.targetedErrors.register);
  return (
    <View style={[RegisterStyles.mainContainer, styles.body]}>
      <Text style={[RegisterStyles.header, styles.header]} accessibilityRole="header">
        {question}
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <View accessibilityRole="radiogroup">
          {values.map((value) => {
            // Only the label is capitalized. The comparison, the key and onChoose use the value as
            // given, so values must not contain duplicates.
            const selected = value === chosen;
            return (
              <Button
                key={value}
                label={capitalize(value)}
                variant={selected ? 'radio-selected' : 'radio'}
                accessibilityState={{ selected }}
                style={styles.choice}
                onPress={() => onChoose(value)}
              />
            );
          })}
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <ErrorLine lines={errors ?? []} />
        <Button
          variant="primary"
          label="Continue"
          disabled={!onContinue.enabled || onContinue.busy}
          loading={onContinue.busy}
          onPress={onContinue.onPress}
        />
      </View>
    </View>
  );
}

/**
 * The list takes the height that is left, which keeps the error line and "Continue" below it while
 * long lists scroll. The body sets its side padding to 0, and the list and bottom area each add
 * 28.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 80, paddingHorizontal: 0 },
  header: { marginBottom: 16 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8, paddingHorizontal: 28 },
  choice: { marginBottom: 8 },
  bottom: { paddingHorizontal: 28, alignItems: 'center', gap: 11 },
});
