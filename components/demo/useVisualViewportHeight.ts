/*
 * Follows the height of the browser's visual viewport and judges from it whether an on-screen
 * keyboard is up. The hook feeds each resize into a pure step function, which keeps the tallest
 * height seen as the baseline.
 */
import { useEffect, useState } from 'react';

const KEYBOARD_MIN_HEIGHT = 100;

interface ViewportState {
  initialHeight: number | null;
  currentHeight: number | null;
  keyboardOpen: boolean;
}

type Viewport = { height: number } & Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

const visualViewport = (): Viewport | null =>
  (globalThis as { visualViewport?: Viewport }).visualViewport ?? null;

// The browser shrinks its visual viewport while an on-screen keyboard is up;
// a phone reports none, and there the keyboard never counts as open.
export function nextViewportState(previous: ViewportState, height: number): ViewportState {
  const initialHeight = Math.max(previous.initialHeight ?? height, height);
  // With a baseline of 800, a height of 700 still counts as closed, since the comparison is
  // strict; 699 counts as open.
  return {
    initialHeight,
    currentHeight: height,
    keyboardOpen: height < initialHeight - KEYBOARD_MIN_HEIGHT,
  };
}

export function useVisualViewportHeight(): ViewportState {
  const [state, setState] = useState<ViewportState>({
    initialHeight: visualViewport()?.height ?? null,
    currentHeight: null,
    keyboardOpen: false,
  });
  useEffect(() => {
    const viewport = visualViewport();
    if (!viewport) return;
    const onResize = () => setState((previous) => nextViewportState(previous, viewport.height));
    // Measures once on mount, so currentHeight is filled without waiting for a first resize.
    onResize();
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, []);
  return state;
}
