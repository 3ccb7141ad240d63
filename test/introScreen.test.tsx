/*
 * Opens the intro screen through the real router and checks its timed slides, where its two
 * buttons lead and the hidden reset on the logo. Time moves only when a test advances the fake
 * clock.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { getApiUrlOverride, setApiUrlOverride } from '../api/baseUrl';
import { introSlides } from '../constants/introSlides';
import { sharedBackend } from './sharedBackend';

sharedBackend();

describe('IntroScreen', () => {
  it('starts on the first slide with the first bar lit, and shows the second 8 s later', () => {
    renderRouter('./routes', { initialUrl: '/intro' });
    expect(screen.getByText(introSlides[0].description)).toBeTruthy();
    expect(screen.getByLabelText('Page 1 of 3')).toBeTruthy();
    act(() => jest.advanceTimersByTime(8000));
    expect(screen.getByText(introSlides[1].description)).toBeTruthy();
    expect(screen.getByLabelText('Page 2 of 3')).toBeTruthy();
  });

  // "Get Started" appears twice because a long press leads somewhere else than a tap; the gesture
  // column is the event name handed to fireEvent.
  it.each([
    ['Get Started', 'press', '/register/email'],
    ['Get Started', 'longPress', '/debug'],
    ['Log In', 'press', '/auth/login'],
  ])('%s on %s opens %s', (label, gesture, path) => {
    renderRouter('./routes', { initialUrl: '/intro' });
    fireEvent(screen.getByRole('button', { name: label }), gesture);
    expect(screen).toHavePathname(path);
  });

  it('forgets the developer address override when the logo is tapped, and stays put', () => {
    renderRouter('./routes', { initialUrl: '/intro' });
    // Set after rendering, so there is surely an override for the tap to clear.
    setApiUrlOverride('http://127.0.0.1:1');
    fireEvent.press(screen.getByRole('image', { name: 'Velmora' }));
    expect(getApiUrlOverride()).toBeNull();
    expect(screen).toHavePathname('/intro');
  });
});
