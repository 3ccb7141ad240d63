import { fetchedOnce } from '../../utils/fetchedOnce';
import { deferred } from '../deferred';

type Kit = typeof import('./gestureKit');

const loadKit = fetchedOnce((): Promise<Kit> => import('./gestureKit'));

// The web build keeps the gesture library off the first screen's code: each
// of these views draws its stand-in until the shared chunk has arrived.
export const FlickArea = deferred(
  () => loadKit().then((loaded) => loaded.FlickArea),
  ({ children }) => children,
);
export const MemoryRow = deferred(
  () => loadKit().then((loaded) => loaded.MemoryRow),
  () => null,
);
export const StartChatPanel = deferred(
  () => loadKit().then((loaded) => loaded.StartChatPanel),
  () => null,
);
