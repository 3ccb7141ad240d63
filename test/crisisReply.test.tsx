/*
 * Takes a new account through sign-in to the chat screen, sends a message about being hit, and
 * checks the links that follow the coach's reply. Loading runs on jest's clock, and the reply is
 * then awaited on the real one. The last step presses a link and compares the address given to
 * Linking with the one textUrl builds.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { textUrl } from '../constants/crisisLines';
import { registerAccount } from '../stores/user/testKit';
import { measureEveryViewAt } from './fakeLayout';
import { sharedBackend } from './sharedBackend';
import { signIn, SLOW } from './signedInApp';

sharedBackend();
beforeEach(() => measureEveryViewAt({ width: 360, height: 80, pageX: 24, pageY: 300 }));

describe('the coach’s reply to someone in danger', () => {
  it('follows it with a button to call or text each line it names, outside the message’s own control', async () => {
    await signIn(await registerAccount());
    renderRouter('./routes', { initialUrl: '/dashboard/chat' });
    expect(await screen.findByLabelText('Message', {}, SLOW)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // Advancing timers works only while they are faked, so it has to come before this switch.
    jest.useRealTimers();

    fireEvent.changeText(
      screen.getByLabelText('Message'),
      'My husband hit me and I did not call 911',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    expect(await screen.findByRole('link', { name: 'Call 911' }, SLOW)).toBeTruthy();
    // The labels are compared in the order drawn, and an extra link anywhere on the screen fails
    // this too.
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Call 1-800-799-7233',
      'Text START to 88788',
      'Call 911',
    ]);
    // A link inside the message's button could not be reached or pressed apart from it.
    for (const message of screen.getAllByRole('button', { name: /^(Coach|You): / }))
      expect(within(message).queryAllByRole('link')).toHaveLength(0);

    fireEvent.press(screen.getByRole('link', { name: 'Text START to 88788' }));
    expect(Linking.openURL).toHaveBeenLastCalledWith(textUrl('88788', 'START'));
  });
});
