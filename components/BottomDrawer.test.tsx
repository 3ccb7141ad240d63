/*
 * Checks the drawer inside a real in-memory router, so that closing it is judged by the path the
 * router ends on. A small route table gives the drawer a screen to return to, a fallback screen
 * and an undecorated variant.
 */
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { BottomDrawer } from './BottomDrawer';

/**
 * Shared by the tests through the route table, so its calls are cleared before each one.
 */
const onGoBack = jest.fn();

const routes = {
  index: () => <Text>Home</Text>,
  dashboard: () => <Text>Dashboard</Text>,
  sheet: () => (
    <BottomDrawer onGoBack={onGoBack}>
      <Text>Inside</Text>
    </BottomDrawer>
  ),
  plain: () => (
    <BottomDrawer noDecoration noFlex>
      <Text>Editor</Text>
    </BottomDrawer>
  ),
};

/**
 * Replaced before each test so that no real haptic runs, and put back afterwards. It resolves to a
 * promise because the drawer chains a catch onto the result.
 */
let impact: jest.SpyInstance;
beforeEach(() => {
  onGoBack.mockClear();
  impact = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
});
afterEach(() => impact.mockRestore());

describe('BottomDrawer', () => {
  it('goes back one screen with a light tap, then runs the owner’s go-back', () => {
    renderRouter(routes, { initialUrl: '/' });
    // Pushing from the index leaves one entry behind the sheet, which is what makes the router
    // able to go back.
    act(() => router.push('/sheet'));
    expect(screen.getByText('Inside')).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    expect(screen).toHavePathname('/');
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(onGoBack).toHaveBeenCalledTimes(1);
  });

  it('opened with nothing behind it, closes onto the dashboard', () => {
    // Starting on the sheet leaves the history empty, so the close takes the replace branch.
    renderRouter(routes, { initialUrl: '/sheet' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen).toHavePathname('/dashboard');
    expect(onGoBack).toHaveBeenCalledTimes(1);
  });

  it('without decoration is a plain container with no way to close it', () => {
    renderRouter(routes, { initialUrl: '/plain' });
    expect(screen.getByText('Editor')).toBeVisible();
    // The query form returns null for a missing button, where the get form would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});
