import Constants from 'expo-constants';

import type { BuildSettings } from '../app.config';

// The build's settings, as app.config.ts read them from the environment.
export const settings = Constants.expoConfig?.extra?.settings as BuildSettings;
