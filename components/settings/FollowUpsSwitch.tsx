import { StyleSheet, Switch, Text, View } from 'react-native';

import { Fonts } from '../../constants/fonts';
import { useUser } from '../../stores';

const LABEL = 'Follow-ups from your coach';

// A settings row with a switch: the coach's message about a day after a
// talk about something planned, and its push notification.
export function FollowUpsSwitch() {
  const on = useUser((state) => state.current?.follow_ups !== false);
  const setFollowUps = useUser((state) => state.setFollowUps);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{LABEL}</Text>
        <Text style={styles.sublabel}>A check-in about a day after you talk about a plan</Text>
      </View>
      <Switch
        accessibilityRole="switch"
        accessibilityLabel={LABEL}
        accessibilityState={{ checked: on }}
        value={on}
        onValueChange={(next) => {
          setFollowUps(next);
        }}
        trackColor={{ false: 'rgba(31, 31, 48, 0.25)', true: '#1E3E2F' }}
        thumbColor="#FFFFFF"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    minHeight: 84,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(31, 31, 48, 0.09)',
  },
  texts: { flex: 1, gap: 4 },
  label: { fontFamily: Fonts.regular, fontSize: 14, color: '#1F1F30' },
  sublabel: { fontFamily: Fonts.regular, fontSize: 10, color: 'rgba(87, 91, 81, 1)' },
});
