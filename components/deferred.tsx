import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

// A view whose code arrives as its own piece after the first screen: it
// draws its stand-in until the piece is there.
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  standIn: (props: P) => ReactNode,
) {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  return function Deferred(props: P) {
    return (
      <Suspense fallback={standIn(props)}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
