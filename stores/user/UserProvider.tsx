import { useEffect, useState, type ReactNode } from 'react';

import { settings } from '../../constants/settings';
import { createStoreContext } from '../createStoreContext';
import { configureGoogleSignIn } from './socialSignIn';
import { createUserStore, type UserState } from './store';

const { StoreContext, useAccessor, useStoreApi } = createStoreContext<UserState>(
  'useUser',
  'UserProvider',
);

export const useUser = useAccessor;
export const useUserStore = useStoreApi;

export function UserProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => createUserStore());
  useEffect(() => {
    const { getMyself, loadDeviceId } = store.getState();
    getMyself();
    loadDeviceId();
    configureGoogleSignIn(settings.googleWebClientId);
  }, [store]);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}
