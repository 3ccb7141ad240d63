import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { textUrl } from '../constants/crisisLines';
import { registerAccount } from '../stores/user/testKit';
import { measureEveryViewAt } from './fakeLayout';
import { sharedBackend } from './sharedBackend';
import { signIn, SLOW } from './signedInApp';

sharedBackend();
beforeEach(() => measureEveryViewAt({ width: 360, height: 80, pageX: 24, pageY: 300 }));

describe('the coach’s reply to someone in danger', () => {
  it('makes each crisis number a link to call or text it; the person’s own words stay plain', async () => {
    await signIn(await registerAccount());
    renderRouter('./routes', { initialUrl: '/dashboard/chat' });
    expect(await screen.findByLabelText('Message', {}, SLOW)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    jest.useRealTimers();

    fireEvent.changeText(
      screen.getByLabelText('Message'),
      'My husband hit me and I did not call 911',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    expect(await screen.findByRole('link', { name: 'Call 911' }, SLOW)).toBeTruthy();
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Call 1-800-799-7233',
      'Text 88788',
      'Call 911',
    ]);

    fireEvent.press(screen.getByRole('link', { name: 'Text 88788' }));
    expect(Linking.openURL).toHaveBeenLastCalledWith(textUrl('88788', 'START'));
  });
});
