/*
 * Gathers developer tools on one page: the debug mode switch, the API address override, raw user
 * and notification data, the push token and shortcuts to registration screens. Most values are
 * read live from the user, notification and avatar stores. The override is different: it sits
 * behind plain functions, so the screen keeps its own text and reads the stored value at first
 * render and on each focus. Buttons confirm an action by swapping their label for a short while or
 * until reset.
 */
import * as Clipboard from 'expo-clipboard';
import { router, useFocusEffect, type Href } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { clearApiUrlOverride, getApiUrlOverride, setApiUrlOverride } from '../../../../api/baseUrl';
import { Button } from '../../../../components/Button';
import { NotificationBlock } from '../../../../components/settings/NotificationBlock';
import { useSwappedLabel } from '../../../../components/settings/useSwappedLabel';
import { TextField } from '../../../../components/TextField';
import { Fonts } from '../../../../constants/fonts';
import { BASE_BACKGROUND } from '../../../../constants/Palette';
import { useNotifications, useUser } from '../../../../stores';
import { useAvatar, useAvatarStore } from '../../../../stores/avatar/AvatarProvider';
import { logWrapper } from '../../../../utils/log';

const PUSH_SERVICE = 'Expo';
/**
 * Copied in place of a missing token, so that pasting shows there was none instead of whatever the
 * clipboard held before.
 */
const NO_TOKEN = '(no token!)';

/**
 * The labels double as React keys in the list below, so they must stay distinct. Typing the paths
 * as Href lets the compiler check them where typed routes are enabled.
 */
const SHORTCUTS: { label: string; path: Href }[] = [
  { label: 'Go to password screen', path: '/register/password' },
  { label: 'Go to gender screen', path: '/register/gender' },
  { label: 'Go to birthday screen', path: '/register/birthday' },
];

function Heading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

const Separator = () => <View style={styles.separator} />;

export default function SettingsDebugScreen() {
  const { top } = useSafeAreaInsets();
  const { debugMode, setDebugMode, current } = useUser(
    useShallow((state) => ({
      debugMode: state.debugMode,
      setDebugMode: state.setDebugMode,
      current: state.current,
    })),
  );
  // Several members are picked into a new object, so the shallow comparison is needed to render
  // again only when one of them changes.
  const { pushToken, noTokenReason, registeredFor, notification, lastNotification } =
    useNotifications(
      useShallow((state) => ({
        pushToken: state.pushToken,
        noTokenReason: state.noTokenReason,
        registeredFor: state.registeredFor,
        notification: state.notification,
        lastNotification: state.lastNotification,
      })),
    );
  // This is the store itself, not a subscription. tryAvatar needs it to read the state as it is
  // after waiting, while the values below belong to one render.
  const avatar = useAvatarStore();
  const { avatarStarted, startAvatar, closeAvatar } = useAvatar(
    useShallow((state) => ({
      avatarStarted: state.started,
      startAvatar: state.start,
      closeAvatar: state.close,
    })),
  );
  // Having no override is shown as an empty field; the function form reads the stored value only
  // on the first render.
  const [overrideText, setOverrideText] = useState(() => getApiUrlOverride() ?? '');
  const save = useSwappedLabel('Save API URL override', 'Saved!');
  const clear = useSwappedLabel('Clear API URL override', 'Cleared!');
  const copyLabel = `Copy ${PUSH_SERVICE} push token`;
  const copy = useSwappedLabel(copyLabel, 'Copied!');
  // Taken out so that the focus effect depends on this function alone and not on the whole save
  // object.
  const resetSaved = save.reset;

  useFocusEffect(
    useCallback(() => {
      const override = getApiUrlOverride();
      // Only an existing override replaces the field, so text typed but not saved survives leaving
      // and returning when nothing is stored.
      if (override) setOverrideText(override);
      // Returning to the page should not still show "Saved!" from an earlier visit.
      resetSaved();
    }, [resetSaved]),
  );

  const saveOverride = () => {
    setApiUrlOverride(overrideText);
    save.swap();
  };

  const clearOverride = () => {
    clearApiUrlOverride();
    // The field has to be emptied by hand, because the focus effect ignores a missing override and
    // would leave the old address standing.
    setOverrideText('');
    clear.swap();
  };

  const copyToken = async () => {
    try {
      // Using || rather than ?? replaces an empty token as well as a missing one.
      await Clipboard.setStringAsync(pushToken || NO_TOKEN);
      // Reached only after the clipboard has accepted the text, so a failed copy never shows
      // "Copied!".
      copy.swap();
    } catch {
      logWrapper('[DEBUG] the clipboard refused the copy');
    }
  };

  // The only way into the talking avatar: it opens the chat in avatar mode.
  const tryAvatar = async () => {
    // The same button closes a running avatar, and the return keeps it from being started again
    // straight away.
    if (avatarStarted) return closeAvatar();
    await startAvatar();
    // Reads the store afresh, since avatarStarted still has the value from before the start and
    // would be false here. If the avatar did not start, the person stays on this page.
    if (avatar.getState().started) router.push('/dashboard/chat');
  };

  // Without a history, as when the page was opened directly by its route, there is nothing to go
  // back to and the settings are opened instead.
  const goBack = () => (router.canGoBack() ? router.back() : router.push('/dashboard/settings'));

  // The avatar button appears only in debug mode. For the user data, a missing user is turned into
  // null first, because JSON.stringify(undefined) gives no text while null prints as "null". The
  // line under the token shows the backend registration if there is a token, and otherwise the
  // reason it is missing, or that the system is still being asked.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.column, { paddingTop: top + 22 }]}
    >
      <Heading>General</Heading>
      <Button
        label={`App-wide debug mode (${debugMode ? 'on' : 'off'})`}
        variant={debugMode ? 'primary' : 'secondary'}
        onPress={() => setDebugMode(!debugMode)}
      />
      <TextField
        variant="filled"
        label="API URL override"
        value={overrideText}
        onChangeText={setOverrideText}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Button label={save.label} onPress={saveOverride} />
      <Button label={clear.label} onPress={clearOverride} />

      {debugMode ? (
        <Button
          label={avatarStarted ? 'Close talking avatar' : 'Start talking avatar'}
          variant="secondary"
          onPress={tryAvatar}
        />
      ) : null}

      <Separator />
      <Heading>User info</Heading>
      <Text style={styles.data} selectable>
        {JSON.stringify(current ?? null)}
      </Text>

      <Separator />
      <Heading>Notifications</Heading>
      <NotificationBlock heading="Received notification data:" notification={notification} />
      <NotificationBlock heading="Last notification data:" notification={lastNotification} />
      <TextField
        variant="filled"
        label={`${PUSH_SERVICE} push token`}
        value={pushToken ?? ''}
        editable={false}
        selectTextOnFocus
      />
      <Text style={styles.data}>
        {pushToken
          ? `Registered with the backend: ${registeredFor === null ? 'no' : 'yes'}`
          : `No push token: ${noTokenReason ?? 'still asking the system'}`}
      </Text>
      <Button label={copy.label} onPress={copyToken} />

      <Separator />
      <Heading>Shortcuts</Heading>
      {SHORTCUTS.map(({ label, path }) => (
        <Button key={label} label={label} variant="secondary" onPress={() => router.push(path)} />
      ))}

      <Separator />
      <Button label="Go back" variant="secondary" onPress={goBack} />
    </ScrollView>
  );
}

/**
 * hairlineWidth is the thinnest line the device can draw, so the separators stay fine on any pixel
 * density.
 */
const styles = StyleSheet.create({
  // Its own ground: the screen it was opened from stays mounted beneath it.
  page: { flex: 1, backgroundColor: BASE_BACKGROUND },
  column: { paddingHorizontal: 24, paddingBottom: 48, gap: 22 },
  heading: { fontFamily: Fonts.bold, fontSize: 18, color: '#FFFFFF', textAlign: 'center' },
  data: { fontFamily: Fonts.regular, fontSize: 13, color: 'rgba(255, 255, 255, 0.72)' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.3)' },
});
