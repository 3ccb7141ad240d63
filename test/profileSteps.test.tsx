/*
 * Walks the ZIP, occupation and demographic steps of registration through their screens. The first
 * group covers the ZIP lookup, including answers that come late or fail; the second covers the
 * choice lists and sending the finished profile. Tests that need no account render the router and
 * return to real time at once, while those that send a profile sign in first and go through the
 * first user check on fake timers. The steps share their answers, so a choice made on one screen
 * is still there when a test comes back to it.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { api } from '../api';
import { Demographics, Occupations } from '../constants/profileTables';
import { registerAccount } from '../stores/user/testKit';
import { capitalize } from '../utils/text';
import * as zipPlace from '../utils/zipPlace';
import { openOnFakeTimers } from './openAfterUserCheck';
import { sharedBackend } from './sharedBackend';
import { SLOW } from './signedInApp';

sharedBackend();

const button = (name: string) => screen.getByRole('button', { name });
const continueEnabled = () => !button('Continue').props.accessibilityState.disabled;
/**
 * Reads the selection as a screen reader would get it. Buttons that report no state, or are not
 * selected, drop out, so an empty list means nothing is chosen.
 */
const chosen = () =>
  screen
    .getAllByRole('button')
    .filter((item) => item.props.accessibilityState?.selected)
    .map((item) => item.props.accessibilityLabel);

function openAt(initialUrl: string) {
  renderRouter('./routes', { initialUrl });
  jest.useRealTimers();
}

/**
 * Waits until the field shows the text, but not for the lookup; callers wait for "Continue" or a
 * message themselves.
 */
async function typeZip(text: string) {
  fireEvent.changeText(screen.getByLabelText('ZIP code'), text);
  await waitFor(() => expect(screen.getByLabelText('ZIP code').props.value).toBe(text));
}

describe('the ZIP step', () => {
  it('enables "Continue" for a known code and disables it again when a digit goes', async () => {
    openAt('/register/zip');
    expect(screen.getByRole('header', { name: "What's your ZIP code?" })).toBeTruthy();
    expect(continueEnabled()).toBe(false);
    await typeZip('10001');
    await waitFor(() => expect(continueEnabled()).toBe(true));
    await typeZip('1000');
    await waitFor(() => expect(continueEnabled()).toBe(false));
    // An unfinished code only disables the button; the "not found" line is for complete codes.
    expect(screen.queryByText('We could not find this US ZIP code')).toBeNull();
  });

  it('keeps no place when a digit goes before the known code was looked up', async () => {
    openAt('/register/zip');
    await typeZip('10002');
    // Starts from a place that is already held, so the test also shows that this older place is
    // dropped.
    await waitFor(() => expect(continueEnabled()).toBe(true));
    // Both changes land before either lookup answers, as with a fast thumb.
    fireEvent.changeText(screen.getByLabelText('ZIP code'), '10001');
    fireEvent.changeText(screen.getByLabelText('ZIP code'), '1000');
    await waitFor(() => expect(continueEnabled()).toBe(false));
    // Gives the lookup of 10001 time to answer after the text has become 1000. If that late answer
    // were accepted, "Continue" would come back on, which the repeated check would catch.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(continueEnabled()).toBe(false);
  });

  it.each([
    ['a code nobody has', '99999'],
    ['a military code', '09002'],
  ])('says so for %s, keeps the text and keeps "Continue" disabled', async (_case, code) => {
    openAt('/register/zip');
    await typeZip(code);
    expect(await screen.findByText('We could not find this US ZIP code')).toBeTruthy();
    expect(screen.getByLabelText('ZIP code').props.value).toBe(code);
    expect(continueEnabled()).toBe(false);
  });

  it('says when a code could not be looked up, and finds it when typed again', async () => {
    // Only the first lookup fails. The spy passes later calls on to the real function, so the same
    // code can be found on the second try.
    jest.spyOn(zipPlace, 'placeForZip').mockRejectedValueOnce(new Error('chunk not fetched'));
    openAt('/register/zip');
    await typeZip('10001');
    expect(await screen.findByText(/could not look this ZIP code up/)).toBeTruthy();
    expect(continueEnabled()).toBe(false);
    // Taking a digit away and adding it again is a change of text, which starts a new lookup:
    // 10001 fails, 1000 is incomplete, 10001 succeeds.
    await typeZip('1000');
    await typeZip('10001');
    await waitFor(() => expect(continueEnabled()).toBe(true));
    expect(screen.queryByText(/could not look this ZIP code up/)).toBeNull();
  });

  it('empties the place it held before when it opens again', async () => {
    openAt('/register/zip');
    await typeZip('10001');
    await waitFor(() => expect(continueEnabled()).toBe(true));
    fireEvent.press(button('Continue'));
    expect(screen).toHavePathname('/register/occupation');
    // Pushes a new ZIP screen instead of going back to the old one, so this is the step opening
    // afresh.
    act(() => router.push('/register/zip'));
    expect(screen.getByLabelText('ZIP code').props.value).toBe('');
    expect(continueEnabled()).toBe(false);
  });
});

describe('the occupation and demographic steps', () => {
  it('list every value capitalised, highlight one at a time and keep the choice on the way back', async () => {
    openAt('/register/occupation');
    // Only the first letter is raised: "Self-employed", not "Self-Employed". "Middle eastern"
    // below follows the same rule.
    expect(screen.getByText('Self-employed')).toBeTruthy();
    for (const value of Occupations) expect(button(capitalize(value))).toBeTruthy();
    expect(chosen()).toEqual([]);
    expect(continueEnabled()).toBe(false);
    fireEvent.press(button('Student'));
    fireEvent.press(button('Retired'));
    // The second press replaces the first, so the list never holds both.
    expect(chosen()).toEqual(['Retired']);
    fireEvent.press(button('Continue'));
    expect(screen).toHavePathname('/register/demographic');
    expect(screen.getByText('Middle eastern')).toBeTruthy();
    // One button per value, plus "Back" and "Continue".
    expect(screen.getAllByRole('button')).toHaveLength(Demographics.length + 2);
    fireEvent.press(button('Back'));
    expect(screen).toHavePathname('/register/occupation');
    expect(chosen()).toEqual(['Retired']);
    expect(continueEnabled()).toBe(true);
  });

  // Expects the ZIP step to be open and presses through to the end. The last "Continue" sends the
  // profile, so callers wait for the outcome themselves.
  async function walkFromZip() {
    await typeZip('10001');
    await waitFor(() => expect(continueEnabled()).toBe(true), SLOW);
    fireEvent.press(button('Continue'));
    fireEvent.press(button('Employed'));
    fireEvent.press(button('Continue'));
    fireEvent.press(button('Asian'));
    fireEvent.press(button('Continue'));
  }

  it('sends the profile from the last step and opens "/dashboard"', async () => {
    const person = await registerAccount();
    await openOnFakeTimers(person, '/register/name', "What's your first name?");
    fireEvent.changeText(screen.getByLabelText('First name'), 'Quinn');
    // Jumps over the steps between the name and the ZIP code; the typed name is kept and is sent
    // with the rest.
    act(() => router.push('/register/zip'));
    await walkFromZip();
    await waitFor(() => expect(screen).toHavePathname('/dashboard'), SLOW);
    expect((await api.user.get()).data?.profile).toMatchObject({ first_name: 'Quinn' });
  });

  it('shows why the profile was refused and stays on the last step', async () => {
    const person = await registerAccount();
    // Enters at the ZIP step, so no first name has been given when the profile is sent.
    await openOnFakeTimers(person, '/register/zip', "What's your ZIP code?");
    await walkFromZip();
    expect(await screen.findByText('Please enter your first name', {}, SLOW)).toBeTruthy();
    expect(screen).toHavePathname('/register/demographic');
  });
});
