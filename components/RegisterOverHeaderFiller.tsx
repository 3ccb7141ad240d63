import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const HEADER_ROOM = 74;

// Keeps a registration step's question clear of the layout's back button and
// logo: a fixed block under the safe area, then a flexible one that starts
// inside it so short screens still centre their content.
export function RegisterOverHeaderFiller() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <View
        style={{ height: top + HEADER_ROOM }}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <View
        style={styles.flexible}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    </>
  );
}

const styles = StyleSheet.create({ flexible: { flex: 1, marginTop: -HEADER_ROOM } });
