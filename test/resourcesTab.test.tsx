/*
 * Checks the resources tab, which shows a notice and links to crisis lines. Each test opens it as
 * a newly registered person. Presses go to a fake Linking that records addresses and can be told
 * to refuse them.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { textUrl } from '../constants/crisisLines';
import { registerAccount } from '../stores/user/testKit';
import { opened, refuseToOpen } from './fakeLinking';
import { openSignedIn } from './signedInApp';
import { sharedBackend } from './sharedBackend';

sharedBackend();

const openResources = async () =>
  openSignedIn(await registerAccount(), '/dashboard/resources', 'Coming soon!');

describe('TabResources', () => {
  // Without this, the refusal switched on by a test would carry over to the ones after it.
  afterEach(() => refuseToOpen(false));

  it('announces that resources are coming, and offers only the crisis lines', async () => {
    await openResources();
    expect(screen.getByRole('header', { name: 'Resources' })).toBeTruthy();
    // queryAllByRole gives an empty list when nothing matches, where getAllByRole would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Call 988',
      'Text 988',
      'Call 911',
      'Call 1-800-799-7233',
      'Text START to 88788',
    ]);
  });

  // A tel address drops the dashes, so 1-800-799-7233 becomes tel:18007997233. The last row takes
  // its address from textUrl, so it checks that the link agrees with that helper.
  it.each([
    ['Call 988', 'tel:988'],
    ['Text 988', 'sms:988'],
    ['Call 911', 'tel:911'],
    ['Call 1-800-799-7233', 'tel:18007997233'],
    ['Text START to 88788', textUrl('88788', 'START')],
  ])('"%s" opens %s', async (label, url) => {
    await openResources();
    fireEvent.press(screen.getByRole('link', { name: label }));
    expect(Linking.openURL).toHaveBeenLastCalledWith(url);
    expect(opened).toContain(url);
    expect(screen).toHavePathname('/dashboard/resources');
  });

  it('says so when the device has no app to call with', async () => {
    await openResources();
    refuseToOpen();
    fireEvent.press(screen.getByRole('link', { name: 'Call 911' }));
    // The message names the bare number, not the link's label.
    expect(await screen.findByText('This device cannot open 911')).toBeTruthy();
  });
});
