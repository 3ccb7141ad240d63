import { createStore } from 'zustand/vanilla';

export interface MemoriesState {
  loading: boolean;
}

export function createMemoriesStore() {
  return createStore<MemoriesState>()(() => ({
    loading: false,
  }));
}
