import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

type Kit = typeof import('./gestureKit');

let kit: Promise<Kit> | null = null;
const loadKit = () => (kit ??= import('./gestureKit'));

// The web build keeps the gesture library off the first screen's code: each
// of these views draws its stand-in until the shared chunk has arrived.
function deferred<P extends object>(
  pick: (loaded: Kit) => ComponentType<P>,
  standIn: (props: P) => ReactNode,
) {
  const Loaded = lazy(() => loadKit().then((loaded) => ({ default: pick(loaded) })));
  return function Deferred(props: P) {
    return (
      <Suspense fallback={standIn(props)}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

export const FlickArea = deferred(
  (loaded) => loaded.FlickArea,
  ({ children }) => children,
);
export const MemoryRow = deferred(
  (loaded) => loaded.MemoryRow,
  () => null,
);
export const StartChatPanel = deferred(
  (loaded) => loaded.StartChatPanel,
  () => null,
);
