import { setApiUrlOverride } from '../api/baseUrl';
import { startBackend, type Backend, type BackendOptions } from './backend';
import { resetSecureStore } from './memorySecureStore';

// One real backend for the tests of a file; every test starts signed out
// and pointed at it. Its fields are filled in once the backend runs.
export function sharedBackend(options: BackendOptions = {}): Backend {
  const backend = {} as Backend;
  beforeAll(async () => {
    Object.assign(backend, await startBackend(options));
  });
  afterAll(() => backend.stop?.());
  beforeEach(() => {
    resetSecureStore();
    setApiUrlOverride(backend.url);
  });
  return backend;
}
