/*
 * Builds the Expo app config from environment variables and fixed values. The settings are
 * gathered first and then placed under extra, which the running app can read, so no secret belongs
 * among them.
 */
import type { ExpoConfig } from 'expo/config';

// Every setting of the build comes from an EXPO_PUBLIC_* variable; the
// defaults reach the local reference backend, so a fresh clone needs none.
const env = process.env;

/**
 * Lowercases and trims each item and drops blanks: " Ann, ,BOB" gives ["ann", "bob"], and an unset
 * variable gives an empty list.
 */
const list = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean);

/**
 * The || operator makes a variable that is set but empty fall back to its default too, which ??
 * would not.
 */
const settings = {
  apiUrl: env.EXPO_PUBLIC_API_URL || 'http://localhost:8000',
  tunnelApiUrl: env.EXPO_PUBLIC_TUNNEL_API_URL || 'http://localhost:8001',
  crashReportDsn: env.EXPO_PUBLIC_CRASH_REPORT_DSN || '',
  googleWebClientId: env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '',
  developerEmails: list(env.EXPO_PUBLIC_DEVELOPER_EMAILS),
  pushProjectId: env.EXPO_PUBLIC_PUSH_PROJECT_ID || '',
  feedbackEmail: env.EXPO_PUBLIC_FEEDBACK_EMAIL || 'feedback@velmora.app',
  supportUrl: env.EXPO_PUBLIC_SUPPORT_URL || 'https://velmora.app/support',
  termsUrl: env.EXPO_PUBLIC_TERMS_URL || 'https://velmora.app/terms',
  privacyUrl: env.EXPO_PUBLIC_PRIVACY_URL || 'https://velmora.app/privacy',
};

/**
 * Derived from the object, so a new setting joins the type by itself.
 */
export type BuildSettings = typeof settings;

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1e3e2f',
  android: {
    package: 'app.velmora',
    adaptiveIcon: { backgroundColor: '#1e3e2f' },
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    ['expo-router', { root: './routes' }],
    ['expo-splash-screen', { backgroundColor: '#1e3e2f' }],
    'expo-secure-store',
    'expo-font',
    '@react-native-google-signin/google-signin',
    '@config-plugins/react-native-webrtc',
  ],
  extra: { settings },
};

export default config;
