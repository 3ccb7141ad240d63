// Resolves once a store's state meets a condition, so tests wait for what a
// person would see instead of for a fixed time.
import type { StoreApi } from 'zustand';

const GIVE_UP_MS = 10000;

export function untilStore<State>(
  store: StoreApi<State>,
  condition: (state: State) => boolean,
  giveUpMs = GIVE_UP_MS,
): Promise<State> {
  if (condition(store.getState())) return Promise.resolve(store.getState());
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`store never reached the condition: ${condition.toString()}`));
    }, giveUpMs);
    const stop = store.subscribe((state) => {
      if (!condition(state)) return;
      clearTimeout(timer);
      stop();
      resolve(state);
    });
  });
}
