import { usePathname } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';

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

export function UserProvider({ children }: { children: ReactNode }) {
  const pathname = usePathname();
  const pathOnShow = useRef(pathname);
  useEffect(() => {
    pathOnShow.current = pathname;
  }, [pathname]);
  const [store] = useState(() =>
    createUserStore({ ...routerNavigator, currentPath: () => pathOnShow.current }),
  );
  useEffect(() => {
    const { getMyself, loadDeviceId } = store.getState();
    getMyself();
    loadDeviceId();
    configureGoogleSignIn(settings.googleWebClientId);
  }, [store]);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}
