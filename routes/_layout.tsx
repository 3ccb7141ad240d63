/*
 * Sets up the app around its routes: services and crash reporting start when the module loads,
 * then the layout nests the gesture root, theme and stores around the navigation stack. The splash
 * screen is held from module load until a small component inside the stores sees both the first
 * user check and the fonts settled.
 */
import { useFonts } from 'expo-font';
import { DarkTheme, Stack, ThemeProvider, useNavigationContainerRef } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { ConnectionNotice } from '../components/ConnectionNotice';
import { GestureRoot } from '../components/GestureRoot';
import { fontFiles } from '../constants/fonts';
import { BASE_BACKGROUND } from '../constants/Palette';
import { AppStores, useUser } from '../stores';
import { navigationTracing, startCrashReporter, withCrashReporting } from '../utils/crashReporter';
import { logWrapper } from '../utils/log';
import { installPlatformServices } from '../utils/platformServices';

// These run at import, before any component renders. The splash must be held this early, or it
// could hide itself before the first effect runs.
installPlatformServices();
startCrashReporter();
SplashScreen.preventAutoHideAsync().catch((error) => logWrapper('[SPLASH]', error));

const SPLASH_AFTER_FIRST_CHECK_MS = 2000;

// Screens paint nothing of their own behind them: the base colour shows.
const theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: 'transparent' } };

function SplashUntilFirstCheck() {
  const initialLoaded = useUser((state) => state.initialLoaded);
  // A font that fails to load leaves the platform's face; it must not hold
  // the splash for good.
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  // Either a load or an error counts as settled: fontsLoaded stays false after a failure, so the
  // error has to be checked as well.
  const fontsSettled = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (!initialLoaded || !fontsSettled) return;
    // The two seconds start when the later of the two conditions is met, not at launch.
    const timer = setTimeout(
      () => SplashScreen.hideAsync().catch((error) => logWrapper('[SPLASH]', error)),
      SPLASH_AFTER_FIRST_CHECK_MS,
    );
    // Cancels a pending hide if a condition changes or the layout unmounts.
    return () => clearTimeout(timer);
  }, [initialLoaded, fontsSettled]);
  // Draws nothing; it is a component so that it can read the user store from inside AppStores.
  return null;
}

function RootLayout() {
  const navigationRef = useNavigationContainerRef();
  useEffect(() => {
    if (navigationRef) navigationTracing.registerNavigationContainer(navigationRef);
  }, [navigationRef]);

  return (
    // Every screen, tab bar included, lies in the page's main region.
    <GestureRoot style={styles.root} role="main">
      <RootSiblingParent>
        <ThemeProvider value={theme}>
          <AppStores>
            <SplashUntilFirstCheck />
            <Stack screenOptions={{ headerShown: false }}>
              <Stack.Screen name="dashboard" />
            </Stack>
            <ConnectionNotice />
          </AppStores>
        </ThemeProvider>
      </RootSiblingParent>
    </GestureRoot>
  );
}

export default withCrashReporting(RootLayout);

/**
 * This colour is what shows through the transparent navigation theme.
 */
const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: BASE_BACKGROUND } });
