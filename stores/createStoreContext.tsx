import { createContext, useContext } from 'react';
import { useStore, type StoreApi } from 'zustand';

// Every app-wide store is a zustand store held in a context: readers that
// pass a selector re-render only when their slice changes, which matters
// while a streamed reply publishes many times a second.
export function createStoreContext<State>(
  accessorName: string,
  providerName: string,
  article: 'a' | 'an' = 'a',
) {
  const StoreContext = createContext<StoreApi<State> | null>(null);

  function useStoreApi(): StoreApi<State> {
    const store = useContext(StoreContext);
    if (!store) throw new Error(`${accessorName} must be used within ${article} ${providerName}`);
    return store;
  }

  function useAccessor(): State;
  function useAccessor<Slice>(selector: (state: State) => Slice): Slice;
  function useAccessor<Slice>(selector?: (state: State) => Slice) {
    const store = useStoreApi();
    return useStore(store, selector ?? ((state: State) => state as unknown as Slice));
  }

  return { StoreContext, useAccessor, useStoreApi };
}
