/*
 * Creates the user store once, shares it through context, and after mounting starts the user
 * check, the device id load and the Google sign-in set-up. The store outlives single renders, so
 * it asks a small holder for the path, which an effect keeps up to date.
 */
import { usePathname } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';

import { settings } from '../../constants/settings';
import { createStoreContext } from '../createStoreContext';
import { configureGoogleSignIn } from './socialSignIn';
import { createUserStore, routerNavigator, type UserState } from './store';

const { StoreContext, useAccessor, useStoreApi } = createStoreContext<UserState>(
  'useUser',
  'UserProvider',
);

export const useUser = useAccessor;
export const useUserStore = useStoreApi;

// The store reads the path on show when its user check finds nobody.
function holdPath(initial: string) {
  let path = initial;
  return {
    read: () => path,
    keep: (next: string) => {
      path = next;
    },
  };
}

export function UserProvider({ children }: { children: ReactNode }) {
  const pathname = usePathname();
  const [pathOnShow] = useState(() => holdPath(pathname));
  useEffect(() => pathOnShow.keep(pathname), [pathOnShow, pathname]);
  // The store gets the reading function and not the path itself, which would stay at its first
  // value.
  const [store] = useState(() =>
    createUserStore({ ...routerNavigator, currentPath: pathOnShow.read }),
  );
  useEffect(() => {
    const { getMyself, loadDeviceId } = store.getState();
    getMyself();
    loadDeviceId();
    configureGoogleSignIn(settings.googleWebClientId);
  }, [store]);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}
