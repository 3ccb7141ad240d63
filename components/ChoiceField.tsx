/*
 * Shows a chosen value in a read-only field and, while open, a scrolling list of the other choices
 * beneath it. The owner holds both the value and the open flag: taps are only reported through
 * callbacks, and the field changes when new props arrive.
 */
import * as Haptics from 'expo-haptics';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../constants/fonts';
import { labelOfKey } from '../utils/keyLabel';
import { FieldDisplay } from './FieldDisplay';

/**
 * The exact height of a list that pushes content down, but only the upper limit of one that hangs
 * over it, which may be shorter.
 */
const LIST_HEIGHT = 180;

interface ChoiceFieldProps {
  label: string;
  // What the read-only field shows for the chosen value.
  shown: string;
  /**
   * Compared with the choices by exact string, so it must be the raw value and not the text shown.
   */
  value: string;
  /**
   * Each string also serves as a React key, so the list must hold no duplicates.
   */
  choices: string[];
  open: boolean;
  onToggle: () => void;
  /**
   * Choosing does not call onToggle, so an owner who wants the list to close does that here.
   */
  onChoose: (value: string) => void;
  // An open list either pushes the fields below down or hangs over them.
  overlay?: boolean;
}

// A read-only field that opens a list of the backend's values under it; the
// value already chosen is not offered again.
export function ChoiceField({
  label,
  shown,
  value,
  choices,
  open,
  onToggle,
  onChoose,
  overlay = false,
}: ChoiceFieldProps) {
  const toggle = () => {
    Haptics.selectionAsync().catch(() => undefined);
    onToggle();
  };
  // The raised zIndex applies only to an open overlay, so that its list is drawn above the fields
  // that follow. With choices a, b and c and the value b, the list offers a and c; a value outside
  // the choices removes none.
  return (
    <View style={[styles.wrap, open && overlay && styles.raised]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? `${label}: ${shown}` : label}
        accessibilityState={{ expanded: open }}
        onPress={toggle}
      >
        <FieldDisplay label={label} value={shown} />
      </Pressable>
      {open && (
        <ScrollView
          style={[styles.list, overlay ? styles.overlay : styles.fixed]}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          accessibilityLabel={`${label} choices`}
        >
          {choices
            .filter((choice) => choice !== value)
            .map((choice) => (
              <Pressable
                key={choice}
                accessibilityRole="button"
                accessibilityLabel={labelOfKey(choice)}
                onPress={() => onChoose(choice)}
                style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
              >
                <Text style={styles.choiceText}>{labelOfKey(choice)}</Text>
              </Pressable>
            ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The overlay is placed 62 points from the top of the wrapper, so that number depends on the
 * height of the field above it.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  raised: { zIndex: 10 },
  list: {
    marginTop: 4,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#D9CDB8',
  },
  fixed: { height: LIST_HEIGHT },
  overlay: { position: 'absolute', top: 62, left: 0, right: 0, maxHeight: LIST_HEIGHT },
  choice: { paddingHorizontal: 23, paddingVertical: 14 },
  pressed: { backgroundColor: '#F1EADF' },
  choiceText: { fontFamily: Fonts.regular, fontSize: 14, color: '#1B1B1B' },
});
