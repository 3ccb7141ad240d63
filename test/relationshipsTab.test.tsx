/*
 * Checks the relationships tab for two people: the demo account, with four relationships, and a
 * newly registered one with none. Both tests share one backend, as neither changes the
 * relationships stored there.
 */
import { screen } from 'expo-router/testing-library';

import { setApiUrlOverride } from '../api/baseUrl';
import { startBackend, type Backend } from './backend';
import { resetSecureStore } from './memorySecureStore';
import { openOnFakeTimers } from './openAfterUserCheck';
import { registerAccount } from '../stores/user/testKit';
import { DEMO_ACCOUNT } from './signedIn';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
  resetSecureStore();
  setApiUrlOverride(backend.url);
});
afterAll(() => backend.stop());

describe('TabRelationships', () => {
  it('shows a card per person in the backend’s order, with the floating add button', async () => {
    await openOnFakeTimers(DEMO_ACCOUNT, '/dashboard/relationships', 'Jordan');
    // The pattern needs a known name, a comma and a space, which keeps the add button out of the
    // cards.
    const cards = screen.getAllByRole('button', { name: /^(Jordan|Sam|Maria|Chris), / });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Jordan, partner',
      'Sam, friend',
      'Maria, parent',
      'Chris, sibling',
    ]);
    expect(screen.getByRole('button', { name: 'Add relationship' })).toBeTruthy();
  });

  it('shows the empty card to someone with nobody listed yet', async () => {
    await openOnFakeTimers(
      await registerAccount(),
      '/dashboard/relationships',
      'Manage your\nRelationships',
    );
    expect(await screen.findByText('You have no\nrelationships')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Relationship' })).toBeTruthy();
    // The two add buttons differ only in the case of one letter: the empty card's has a capital R,
    // the floating one's does not. Names are matched case-sensitively, so this looks for the
    // floating button alone.
    expect(screen.queryByRole('button', { name: 'Add relationship' })).toBeNull();
  });
});
