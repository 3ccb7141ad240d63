// The crash reporter's native side cannot run under jest; same shape, no-ops.
import type { ComponentType } from 'react';

export const init = jest.fn();
export const captureException = jest.fn();
export const reactNavigationIntegration = () => ({
  name: 'ReactNavigation',
  registerNavigationContainer: jest.fn(),
});
export const wrap = <P extends object>(Component: ComponentType<P>) => Component;
