/*
 * Checks that the debug screen opens by its address and that its buttons lead to four of the
 * registration steps. The shared backend's hooks clear the secure store before each test, so
 * nobody is signed in here.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { sharedBackend } from './sharedBackend';

sharedBackend();

describe('DebugScreen', () => {
  it('names itself for developers', () => {
    renderRouter('./routes', { initialUrl: '/debug' });
    expect(screen.getByRole('header', { name: 'Debug Screen' })).toBeTruthy();
    expect(screen.getByText('Secret screen for testing things.')).toBeTruthy();
  });

  it.each([
    ['Go to Gender', '/register/gender'],
    ['Go to Occupation', '/register/occupation'],
    ['Go to ZIP', '/register/zip'],
    ['Go to Birthday', '/register/birthday'],
  ])('%s opens %s', (label, path) => {
    renderRouter('./routes', { initialUrl: '/debug' });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen).toHavePathname(path);
  });
});
