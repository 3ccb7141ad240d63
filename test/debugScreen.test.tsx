/*
 * Exercises the debug screen against a started backend, with a recording server as a second
 * address that requests can be sent to. Both servers start once for all the tests, while the
 * stored values, the clipboard, the address override and the account are set up afresh before each
 * one. Every test enters through openDebug, which signs in and goes by way of the settings screen,
 * then presses buttons and checks the screen, the store or the address in use.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { StyleSheet } from 'react-native';

import { api } from '../api';
import { apiUrl, getApiUrl, setApiUrlOverride } from '../api/baseUrl';
import { BASE_BACKGROUND } from '../constants/Palette';
import { registerAccount, type Account } from '../stores/user/testKit';
import { startBackend, type Backend } from './backend';
import { getStringAsync, resetClipboard } from './fakeClipboard';
import { getItemAsync, resetSecureStore } from './memorySecureStore';
import { answerJson, startRecordingServer, type RecordingServer } from './recordingServer';
import { openSignedIn } from './signedInApp';

let backend: Backend;
let recorder: RecordingServer;
beforeAll(async () => {
  [backend, recorder] = await Promise.all([startBackend(), startRecordingServer()]);
});
afterAll(() => Promise.all([backend.stop(), recorder.close()]));

let person: Account;
beforeEach(async () => {
  resetSecureStore();
  resetClipboard();
  // The test before may have left the recorder's address or the built-in one in force, so this
  // points back at the backend before the account is registered.
  setApiUrlOverride(backend.url);
  person = await registerAccount();
});

const button = (name: string) => screen.getByRole('button', { name });
const overrideField = () => screen.getByLabelText('API URL override');
/**
 * Waits inside act, so that the update which restores a button's label is applied before the next
 * query. Nothing here advances a fake clock, so real timers must be in force.
 */
const afterSwap = () => act(() => new Promise((resolve) => setTimeout(resolve, 1600)));

async function openDebug() {
  await openSignedIn(person, '/dashboard/settings', `Robin — ${person.email}`);
  fireEvent.press(button('Debugging'));
  expect(screen).toHavePathname('/dashboard/settings/debug');
}

function leaveAndReturn() {
  fireEvent.press(button('Go back'));
  expect(screen).toHavePathname('/dashboard/settings');
  fireEvent.press(button('Debugging'));
}

// The colour the scrolling page itself is painted with; other screens of
// the tab group may lie under it, so what paints further out does not count.
function pageGround(node: ReturnType<typeof screen.getByRole>): string | undefined {
  // Climbs from the given node to the nearest scroll view. If there is none, page ends as null and
  // the result is undefined, which fails the comparison instead of throwing.
  let page: typeof node | null = node;
  while (page && String(page.type) !== 'RCTScrollView') page = page.parent;
  const colour = StyleSheet.flatten(page?.props.style)?.backgroundColor;
  return colour === undefined ? undefined : String(colour);
}

describe('the debug screen', () => {
  it('paints its own dark ground, so its white text never lies over the screen before', async () => {
    await openDebug();
    expect(pageGround(screen.getByRole('header', { name: 'General' }))).toBe(BASE_BACKGROUND);
  });

  it('shows the address override in force and switches the app-wide debug mode', async () => {
    await openDebug();
    expect(overrideField().props.value).toBe(backend.url);
    // The label carries the state, so each press has to find the button under its new name: off,
    // on, then off again.
    fireEvent.press(button('App-wide debug mode (off)'));
    fireEvent.press(button('App-wide debug mode (on)'));
    expect(button('App-wide debug mode (off)')).toBeTruthy();
  });

  it('sends the next request to a saved address, and says "Saved!" for a moment', async () => {
    await openDebug();
    recorder.respond(answerJson(200, {}));
    fireEvent.changeText(overrideField(), recorder.url);
    fireEvent.press(button('Save API URL override'));
    expect(button('Saved!')).toBeTruthy();
    expect(await getItemAsync('apiUrlOverride')).toBe(recorder.url);
    // The client is not rebuilt after the save, so a request reaching the recorder shows that
    // saving alone redirects it.
    await api.memories.get();
    expect(recorder.requests.at(-1)?.url).toMatch(/^\/memories/);
    await afterSwap();
    expect(button('Save API URL override')).toBeTruthy();
  });

  it('goes back to the built-in address when an empty field is saved', async () => {
    await openDebug();
    fireEvent.changeText(overrideField(), '');
    fireEvent.press(button('Save API URL override'));
    expect(getApiUrl()).toBe(apiUrl);
    // Saving an empty field keeps an empty string in the store, and getApiUrl still falls back to
    // apiUrl. Clearing, in the next test, leaves null there instead.
    expect(await getItemAsync('apiUrlOverride')).toBe('');
  });

  it('clears the override, and the field stays empty when the screen is opened again', async () => {
    await openDebug();
    fireEvent.press(button('Clear API URL override'));
    expect(button('Cleared!')).toBeTruthy();
    expect(overrideField().props.value).toBe('');
    expect(getApiUrl()).toBe(apiUrl);
    expect(await getItemAsync('apiUrlOverride')).toBeNull();
    // Emptying only the input would satisfy the check above, so the field is read again after the
    // screen has been left and reopened.
    leaveAndReturn();
    expect(overrideField().props.value).toBe('');
  });

  it('shows the signed-in record and empty notification blocks', async () => {
    await openDebug();
    // Matches one fragment of the printed record, so its other fields and their order do not
    // matter.
    expect(screen.getByText(new RegExp(`"email":"${person.email}"`))).toBeTruthy();
    for (const heading of ['Received notification data:', 'Last notification data:'])
      expect(
        screen.getByText(
          `${heading}\n- Title: \n- Subtitle: \n- Body: \n- Trigger: \n- Badge: \n- JSON Data: `,
        ),
      ).toBeTruthy();
  });

  it('copies "(no token!)" while there is no push token, and says "Copied!"', async () => {
    await openDebug();
    expect(screen.getByLabelText('Expo push token').props.value).toBe('');
    fireEvent.press(button('Copy Expo push token'));
    expect(await screen.findByRole('button', { name: 'Copied!' })).toBeTruthy();
    // Read only after the label has changed, because the copy finishes some time after the press.
    expect(await getStringAsync()).toBe('(no token!)');
  });

  it.each([
    ['Go to password screen', '/register/password'],
    ['Go to gender screen', '/register/gender'],
    ['Go to birthday screen', '/register/birthday'],
  ])('"%s" opens %s', async (label, path) => {
    await openDebug();
    fireEvent.press(button(label));
    expect(screen).toHavePathname(path);
  });
});
