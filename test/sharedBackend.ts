import { setApiUrlOverride } from '../api/baseUrl';
import { startBackend, type Backend, type BackendOptions } from './backend';
import { resetSecureStore } from './memorySecureStore';

export interface SharedBackendOptions extends BackendOptions {
  // For suites whose tests change the demo account: each gets its own.
  freshForEachTest?: boolean;
}

// One real backend for the tests of a file; every test starts signed out
// and pointed at it. Its fields are filled in once the backend runs.
export function sharedBackend(options: SharedBackendOptions = {}): Backend {
  const { freshForEachTest = false, ...backendOptions } = options;
  const backend = {} as Backend;
  const start = async () => {
    Object.assign(backend, await startBackend(backendOptions));
  };
  const stop = () => backend.stop?.();
  const pointAtIt = () => {
    resetSecureStore();
    setApiUrlOverride(backend.url);
  };
  if (freshForEachTest) {
    beforeEach(async () => {
      await start();
      pointAtIt();
    });
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
    beforeEach(pointAtIt);
  }
  return backend;
}
