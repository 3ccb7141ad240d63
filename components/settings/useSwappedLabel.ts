import { useCallback, useState } from 'react';

const SWAP_MS = 1500;

// A button's caption that reads a short confirmation for a moment after a
// press, then returns by itself.
export function useSwappedLabel(label: string, swapped: string) {
  const [showing, setShowing] = useState(false);
  const swap = useCallback(() => {
    setShowing(true);
    setTimeout(() => setShowing(false), SWAP_MS);
  }, []);
  const reset = useCallback(() => setShowing(false), []);
  return { label: showing ? swapped : label, swap, reset };
}
