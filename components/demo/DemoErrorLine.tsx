import { StyleSheet, Text } from 'react-native';

import { useUser } from '../../stores';
import { DemoColours } from './demoStyles';

// The session store's general error, fixed near the bottom of every demo form.
export function DemoErrorLine() {
  const error = useUser((state) => state.error);
  const loading = useUser((state) => state.loading);
  const text = loading ? 'Loading...' : (error ?? '');
  return (
    <Text style={styles.line} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    position: 'absolute',
    bottom: 30,
    left: 0,
    right: 0,
    fontSize: 16,
    color: DemoColours.error,
    textAlign: 'center',
  },
});
