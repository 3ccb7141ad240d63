import { screen } from 'expo-router/testing-library';

import { setApiUrlOverride } from '../api/baseUrl';
import { registerAccount } from '../stores/user/testKit';
import { startBackend, type Backend } from './backend';
import { resetSecureStore } from './memorySecureStore';
import { openSignedIn } from './signedInApp';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());
beforeEach(() => {
  resetSecureStore();
  setApiUrlOverride(backend.url);
});

describe('TabResources', () => {
  it('announces that resources are coming, with no control of its own', async () => {
    await openSignedIn(await registerAccount(), '/dashboard/resources', 'Coming soon!');
    expect(screen.getByRole('header', { name: 'Resources' })).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen).toHavePathname('/dashboard/resources');
  });
});
