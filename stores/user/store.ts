import { router } from 'expo-router';
import { createStore } from 'zustand/vanilla';

import { api } from '../../api';
import { clearTokens } from '../../api/tokens';
import type { UserRecord } from '../../api/types';
import { settings } from '../../constants/settings';
import { logWrapper } from '../../utils/log';
import { Storage } from '../../utils/Storage';
import { routeForUser } from './routeForUser';

const FIRST_CHECK_DELAY_MS = 1000;
const DEVICE_ID_KEY = 'deviceId';

export interface UserState {
  current: UserRecord | null;
  initialLoaded: boolean;
  loading: boolean;
  error: string | null;
  targetedErrors: Record<string, string[]>;
  onboardingFinished: boolean | null;
  redirectedToOnboarding: boolean;
  deviceId: string | null;
  oauthRegisterMode: boolean;
  debugMode: boolean;

  getMyself: (options?: { redirect?: boolean }) => Promise<void>;
  logout: () => Promise<void>;
  loadDeviceId: () => Promise<void>;
  setDebugMode: (on: boolean) => void;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function makeDeviceId(): string {
  return Math.random().toString(36).slice(7);
}

export function createUserStore() {
  return createStore<UserState>()((set, get) => ({
    current: null,
    initialLoaded: false,
    loading: false,
    error: null,
    targetedErrors: {},
    onboardingFinished: null,
    redirectedToOnboarding: false,
    deviceId: null,
    oauthRegisterMode: false,
    debugMode: false,

    async getMyself(options = {}) {
      if (!get().initialLoaded) await wait(FIRST_CHECK_DELAY_MS);
      try {
        const result = await api.user.get();
        if (result.status !== 200 || !result.data) {
          set({ current: null, initialLoaded: true });
          router.navigate('/intro');
          return;
        }
        const user = result.data;
        set({
          current: user,
          onboardingFinished: user.onboarding_completed ?? false,
          initialLoaded: true,
        });
        if (settings.developerEmails.includes(user.email?.toLowerCase())) set({ debugMode: true });
        const routing = routeForUser(user, options.redirect ?? false);
        set({ oauthRegisterMode: routing.oauthRegisterMode });
        if (routing.path) router.navigate(routing.path);
      } catch (error) {
        logWrapper('[USER] user check failed', error instanceof Error ? error.message : '');
        set({ initialLoaded: true });
        router.navigate('/intro');
      }
    },

    async logout() {
      set({ current: null, loading: true, redirectedToOnboarding: false });
      await clearTokens();
      set({ loading: false });
      router.navigate('/intro');
    },

    async loadDeviceId() {
      const stored = await Storage.getItemAsync(DEVICE_ID_KEY);
      if (stored) {
        set({ deviceId: stored });
        return;
      }
      const deviceId = makeDeviceId();
      await Storage.setItemAsync(DEVICE_ID_KEY, deviceId);
      set({ deviceId });
    },

    setDebugMode: (on) => set({ debugMode: on }),
  }));
}

export type UserStore = ReturnType<typeof createUserStore>;
