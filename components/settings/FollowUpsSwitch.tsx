/*
 * Draws a settings row whose switch mirrors the current user's follow_ups in the user store. Value
 * and enabled state are both read from the store and a flip goes back through setFollowUps, so the
 * row holds no state of its own.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { BellIcon } from '../../assets/images/icons/settings/BellIcon';
import { Fonts } from '../../constants/fonts';
import { useUser } from '../../stores';

const LABEL = 'Follow-ups from your coach';

// A settings row with a switch: the coach's message about a day after a
// talk about something planned, and its push notification.
export function FollowUpsSwitch() {
  const signedIn = useUser((state) => state.current !== null);
  // Only an explicit false shows as off. With no user, or with a user lacking the field, the test
  // becomes undefined !== false and the switch stands on, though without a user it is also
  // disabled.
  const on = useUser((state) => state.current?.follow_ups !== false);
  const setFollowUps = useUser((state) => state.setFollowUps);
  return (
    <View style={styles.row}>
      <View style={styles.icon}>
        <BellIcon />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{LABEL}</Text>
        <Text style={styles.sublabel}>A check-in about a day after you talk about a plan</Text>
      </View>
      {/* The switch carries its own role on every platform. */}
      <Switch
        accessibilityLabel={LABEL}
        accessibilityState={{ checked: on, disabled: !signedIn }}
        disabled={!signedIn}
        value={on}
        onValueChange={(next) => {
          // The switch is controlled by the store's value, so it stays in the new position only
          // once the store's user reflects the change.
          setFollowUps(next);
        }}
        trackColor={{ false: 'rgba(31, 31, 48, 0.5)', true: '#1E3E2F' }}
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
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(31, 31, 48, 0.09)',
  },
  icon: { marginRight: 18 },
  texts: { flex: 1, gap: 4, marginRight: 12 },
  label: { fontFamily: Fonts.regular, fontSize: 14, color: '#1F1F30' },
  sublabel: { fontFamily: Fonts.regular, fontSize: 10, color: 'rgba(87, 91, 81, 1)' },
});
