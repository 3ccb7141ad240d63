import { Text, View } from 'react-native';

// The smallest screen the router can draw: the reference for the app's own
// first-screen code.
export default function Bare() {
  return (
    <View>
      <Text>Hello</Text>
    </View>
  );
}
