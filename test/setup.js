// Replaces modules that lean on native code with the libraries' own mocks or the fakes in this
// folder, so tests can run the app's screens under Jest. Each factory calls require itself because
// Jest lifts jest.mock above the imports.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('expo-secure-store', () => require('./memorySecureStore'));
// The app's configuration is offered both as default and by name; __esModule makes a default
// import receive the inner object.
jest.mock('expo-constants', () => {
  const expoConfig = require('../app.config').default;
  return { __esModule: true, default: { expoConfig }, expoConfig };
});
jest.mock('@sentry/react-native', () => require('./fakeCrashReporter'));
jest.mock('@react-native-google-signin/google-signin', () => require('./fakeGoogleSignin'));
jest.mock('expo-apple-authentication', () => require('./fakeAppleAuthentication'));
jest.mock('react-native/Libraries/Linking/Linking', () => require('./fakeLinking'));
jest.mock('@react-native-community/datetimepicker', () => require('./fakeDateTimePicker'));
jest.mock('expo-clipboard', () => require('./fakeClipboard'));
jest.mock('expo-notifications', () => require('./fakeNotifications'));
jest.mock('expo-device', () => require('./fakeDevice'));
jest.mock('react-native-webrtc', () => require('./fakeWebrtc'));
jest.mock('react-native-incall-manager', () => require('./fakeInCallManager'));
