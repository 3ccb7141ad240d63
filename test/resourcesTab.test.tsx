import { screen } from 'expo-router/testing-library';

import { registerAccount } from '../stores/user/testKit';
import { openSignedIn } from './signedInApp';
import { sharedBackend } from './sharedBackend';

sharedBackend();

describe('TabResources', () => {
  it('announces that resources are coming, with no control of its own', async () => {
    await openSignedIn(await registerAccount(), '/dashboard/resources', 'Coming soon!');
    expect(screen.getByRole('header', { name: 'Resources' })).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen).toHavePathname('/dashboard/resources');
  });
});
