/*
 * Creates the navigation tracing integration on import and hands the same object to Sentry when
 * the reporter starts, so a navigation container registered on it reports through the running
 * client.
 */
import * as Sentry from '@sentry/react-native';
import { isRunningInExpoGo } from 'expo';

import { settings } from '../constants/settings';

export const navigationTracing = Sentry.reactNavigationIntegration({
  enableTimeToInitialDisplay: !isRunningInExpoGo(),
});

// Off when the build names no endpoint: nothing is collected or sent.
export function startCrashReporter(): void {
  if (!settings.crashReportDsn) return;
  Sentry.init({
    dsn: settings.crashReportDsn,
    debug: true,
    tracesSampleRate: 1.0,
    integrations: [navigationTracing],
    enableNativeFramesTracking: !isRunningInExpoGo(),
    sendDefaultPii: false,
  });
}

export const withCrashReporting = Sentry.wrap;
