import { StyleSheet, Text, View } from 'react-native';

// Stands where a screen is not built yet, so every path opens something.
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.container} accessibilityRole="summary" accessibilityLabel={name}>
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: '#ffffff', fontSize: 18 },
});
