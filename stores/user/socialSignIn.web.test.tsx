/*
 * Runs both provider sign-ins of a real user store with the browser twin in place, so no native
 * sheet is involved. Each case expects a false result, one message under the login key and the
 * same text on the screen.
 */
import { render, screen } from '@testing-library/react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { messages } from './store';
import { storeWithVisits } from './testKit';

// The store as the browser build bundles it, with the web twin in place of
// the native kits.
jest.mock('./socialSignIn', () => jest.requireActual('./socialSignIn.web'));

describe('sign-in with a provider in the browser build', () => {
  it.each([
    ['Google', 'loginWithGoogle', messages.googleUnavailable],
    ['Apple', 'loginWithApple', messages.appleUnavailable],
  ] as const)(
    '%s answers with a clear message, on the screen at once and under the login form',
    async (_provider, operation, message) => {
      // The host is mounted before the sign-in starts, so the toast has a place to appear in.
      render(<RootSiblingParent>{null}</RootSiblingParent>);
      const { store } = storeWithVisits();
      expect(await store.getState()[operation]()).toBe(false);
      expect(store.getState().targetedErrors.login).toEqual([message]);
      expect(await screen.findByText(message)).toBeTruthy();
    },
  );
});
