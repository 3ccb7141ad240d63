import { createStore } from 'zustand/vanilla';

export interface AvatarState {
  loading: boolean;
}

export function createAvatarStore() {
  return createStore<AvatarState>()(() => ({
    loading: false,
  }));
}
