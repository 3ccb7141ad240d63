import type { ComponentType } from 'react';

// The web build exists to run the app in a desktop browser for tests and
// demos; crash reports come from the phone builds. Same shape, no SDK, which
// keeps about a third off the web bundle.
export const navigationTracing = {
  registerNavigationContainer: (_container: unknown): void => undefined,
};

export function startCrashReporter(): void {}

export const withCrashReporting = <P extends object>(Component: ComponentType<P>) => Component;
