/*
 * Shows the home tab to a signed-in person and sends anyone else to the intro. A tap or pull on
 * the chat panel, or the onboarding check made on focus, goes through one shared callback that
 * picks the conversation in the store and then opens the chat. The conversation store carries that
 * choice across, since the chat address holds no id. The animated offset is shared too: the
 * callback moves it and the panel draws it.
 */
import * as Haptics from 'expo-haptics';
import { Redirect, router, useFocusEffect } from 'expo-router';
import { setStatusBarStyle, StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeBackground } from '../../../assets/images/backgrounds/HomeBackground';
import { GearIcon } from '../../../assets/images/icons/GearIcon';
import { StartChatPanel } from '../../../components/gestures';
import { Fonts } from '../../../constants/fonts';
import { useConversation, useUser } from '../../../stores';
import { shouldStartOnboarding } from '../../../utils/onboardingStart';

/**
 * Falls inside the first 150 ms of the bounce, so a delayed opening starts while the panel is
 * still moving.
 */
const OPEN_DELAY_MS = 100;
const ONBOARDING_GREETING = 'Hello';

/**
 * A given id wins over onboarding; with neither, a new conversation is created. A null id is
 * allowed, since the store may have no current or latest one.
 */
interface ChatOpening {
  id?: string | null;
  onboarding?: boolean;
  delayed?: boolean;
}

/**
 * Haptics can be missing or refused; the failure is swallowed because the tap should work without
 * it.
 */
const lightImpact = () =>
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);

/**
 * Moves the offset to 10 and back to 0, 200 ms in all, ending at rest.
 */
function bounce(offset: Animated.Value) {
  Animated.sequence([
    Animated.timing(offset, { toValue: 10, duration: 150, useNativeDriver: false }),
    Animated.timing(offset, { toValue: 0, duration: 50, useNativeDriver: false }),
  ]).start();
}

// Opens the chat on a conversation: the one asked for, the onboarding one
// (started by the app's own greeting, which is not shown), or a new one.
// The chat opens at once; the conversation arrives in it as it loads.
function useGoToChat(offset: Animated.Value) {
  const setCurrentId = useConversation((s) => s.setCurrentId);
  const fetchConversation = useConversation((s) => s.get);
  const create = useConversation((s) => s.create);
  const sendChat = useConversation((s) => s.sendChat);

  return useCallback(
    ({ id, onboarding = false, delayed = false }: ChatOpening) => {
      lightImpact();
      bounce(offset);
      const open = () => {
        if (id) {
          // The id is set before the fetch, so the store already points at this conversation while
          // it loads.
          setCurrentId(id);
          fetchConversation(id);
        } else if (onboarding) {
          sendChat({ onboarding: true, forceText: ONBOARDING_GREETING });
        } else {
          create();
        }
        // Runs without waiting for the store calls above, so a slow backend doesn't hold up the
        // navigation.
        router.push('/dashboard/chat');
      };
      if (delayed) setTimeout(open, OPEN_DELAY_MS);
      else open();
    },
    [offset, setCurrentId, fetchConversation, create, sendChat],
  );
}

/**
 * Runs the onboarding check when the tab gains focus, and again while it is focused if a value it
 * depends on changes. That second run matters at start, when the user and conversations may arrive
 * after the screen does.
 */
function useOnboardingStartOnFocus(goToChat: (opening: ChatOpening) => void) {
  const signedIn = useUser((s) => Boolean(s.current?.id));
  const onboardingFinished = useUser((s) => s.onboardingFinished);
  const redirectedToOnboarding = useUser((s) => s.redirectedToOnboarding);
  const tutorialCompleted = useUser((s) => s.tutorialCompleted);
  const triggerTutorial = useUser((s) => s.triggerTutorial);
  const setRedirectedToOnboarding = useUser((s) => s.setRedirectedToOnboarding);
  const conversationsLoaded = useConversation((s) => s.loaded);
  // True for a list that has not loaded yet as well, so conversationsLoaded is passed along to
  // tell the two apart.
  const noConversations = useConversation((s) => s.conversations.length === 0);

  useFocusEffect(
    useCallback(() => {
      triggerTutorial();
      const conditions = {
        signedIn,
        onboardingFinished,
        noConversations,
        redirectedToOnboarding,
        conversationsLoaded,
        tutorialCompleted,
      };
      if (shouldStartOnboarding(conditions)) {
        // Set before the chat opens: changing the flag makes this effect run again, and that run
        // must see that the redirect has already been made.
        setRedirectedToOnboarding(true);
        goToChat({ onboarding: true });
      }
      // Set on each focus because another screen may have changed the status bar while this tab
      // stayed mounted.
      setStatusBarStyle('light', true);
    }, [
      signedIn,
      onboardingFinished,
      noConversations,
      redirectedToOnboarding,
      conversationsLoaded,
      tutorialCompleted,
      triggerTutorial,
      setRedirectedToOnboarding,
      goToChat,
    ]),
  );
}

function Greeting() {
  // The profile may be missing, or the name empty; both greet 'user'.
  const firstName = useUser((s) => s.current?.profile?.first_name);
  const debugMode = useUser((s) => s.debugMode);
  const currentId = useConversation((s) => s.currentId);
  const latestId = useConversation((s) => s.latestId);
  return (
    <View style={styles.greeting}>
      <Text style={styles.hello} accessibilityRole="header">
        Hello
      </Text>
      <Text style={[styles.hello, styles.name]}>{firstName || 'user'}</Text>
      {debugMode ? (
        <>
          <Text style={styles.debug}>Current ID: {currentId}</Text>
          <Text style={styles.debug}>Latest ID: {latestId}</Text>
        </>
      ) : null}
    </View>
  );
}

function SettingsControl() {
  const { top } = useSafeAreaInsets();
  // The top inset is added to the control's position below, so it clears a notch or status bar of
  // any height.
  const openSettings = () => {
    lightImpact();
    router.push('/dashboard/settings');
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Settings"
      hitSlop={12}
      onPress={openSettings}
      style={[styles.settings, { top: top + 25 }]}
    >
      <GearIcon size={28} />
    </Pressable>
  );
}

function SignedInHome() {
  // Created once through the initializer. The same value must survive renders, since a new one
  // would lose the animation and also give goToChat a new identity, which would run the focus
  // effect again.
  const [offset] = useState(() => new Animated.Value(0));
  const goToChat = useGoToChat(offset);
  const currentId = useConversation((s) => s.currentId);
  const latestId = useConversation((s) => s.latestId);
  useOnboardingStartOnFocus(goToChat);

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <HomeBackground />
      <Greeting />
      <SettingsControl />
      <StartChatPanel
        offset={offset}
        onTap={() => goToChat({ id: currentId })}
        onPullUp={() => goToChat({ id: latestId, delayed: true })}
      />
    </View>
  );
}

/**
 * The signed-in part is a separate component so that its hooks, the onboarding check among them,
 * run only for a signed-in person and the early return skips no hook. Signing out changes the
 * store value and brings the redirect.
 */
export default function TabHome() {
  const signedIn = useUser((state) => Boolean(state.current?.id));
  if (!signedIn) return <Redirect href="/intro" />;
  return <SignedInHome />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  greeting: { position: 'absolute', top: 162, left: 24, right: 24, alignItems: 'center' },
  hello: {
    color: '#FFFFFF',
    fontFamily: Fonts.regular,
    fontWeight: '300',
    fontSize: 64,
    textAlign: 'center',
  },
  name: { color: '#F7CA4B' },
  debug: { color: '#FFFFFF', fontFamily: Fonts.regular, fontSize: 10 },
  settings: { position: 'absolute', left: 32 },
});
