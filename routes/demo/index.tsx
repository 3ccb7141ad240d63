import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlaceholderScreen } from '../../components/PlaceholderScreen';
import { useUser } from '../../stores';

// Only the sign-out control of the demo front end so far; the demo chat
// below it comes with the conversation screens.
export default function DemoIndex() {
  const logout = useUser((state) => state.logout);
  const signOut = async () => {
    await logout();
    router.navigate('/demo/auth');
  };
  return (
    <View style={styles.screen}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Logout"
          onPress={signOut}
          style={styles.button}
        >
          <Text style={styles.caption}>Logout</Text>
        </Pressable>
      </View>
      <PlaceholderScreen name="DemoIndex" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 48, paddingHorizontal: 16 },
  row: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 12,
    backgroundColor: '#547796',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: '#ffffff' },
});
