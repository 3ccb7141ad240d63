/*
 * Runs the real routes against a live backend, while the push platform and the device are fakes
 * the tests steer. Before each test the fakes are reset and a new account is registered; a test
 * then signs in, renders the app and acts through the screen or through a faked tap or delivery.
 * Results are read from two sides: what the screen shows, mainly the debug screen, and what the
 * backend holds in its token rows or its user record. Fakes and settings have to be arranged
 * before the app is rendered, because registration and the launch tap are handled as it starts.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { Platform } from 'react-native';

import { api } from '../api';
import { settings } from '../constants/settings';
import { registerAccount, type Account } from '../stores/user/testKit';
import { readBackendRows } from './backendDatabase';
import { setPhysicalDevice } from './fakeDevice';
import { fakeNotifications, notificationOf } from './fakeNotifications';
import { hoursToDaytimeADayOn, moveBackendClock } from './backendClock';
import { fetch as hostFetch } from './hostFetch';
import { sharedBackend } from './sharedBackend';
import { openSignedIn, SLOW, signIn } from './signedInApp';

/**
 * The follow-up test further down moves this backend's clock through its URL, and the registration
 * checks read its database through its data directory.
 */
const backend = sharedBackend({ env: { VELMORA_TEST_CLOCK: '1' } });
/**
 * One token serves all the tests, as one phone would, so the row checks also filter by the
 * accounts of the running test.
 */
const TOKEN = 'ExponentPushToken[phone-of-robin]';
const DEMO = { email: 'demo@velmora.app', password: 'Velmora123' };

let person: Account;
// A full arrangement for a successful registration: permission not asked yet but granted when
// asked, a physical device and a project id. The refusal cases each take one of these away again,
// and restoring mocks does not reset a plain setting, so the id is written anew each time.
beforeEach(async () => {
  fakeNotifications.reset({ status: 'undetermined', answer: 'granted', token: TOKEN });
  setPhysicalDevice(true);
  settings.pushProjectId = 'velmora-test-project';
  person = await registerAccount();
});
// Removes the spies on storeToken, so a call count in one test never includes calls from another.
afterEach(() => jest.restoreAllMocks());

const button = (name: string) => screen.getByRole('button', { name });
const settingsReady = (account: Account) => `Robin — ${account.email}`;

// The phone's registrations held by the backend for the people of this test.
const registrations = (...people: Account[]) =>
  readBackendRows(
    backend.dataDir,
    `SELECT users.email, device_type, time_zone FROM notification_tokens JOIN users ON users.id = user_id WHERE notification_token = ? AND users.email IN (${people.map(() => '?').join(', ')})`,
    TOKEN,
    ...people.map((account) => account.email),
  );

/**
 * Starts on the intro. Both the intro and the login form have a button named "Log In", so the wait
 * for the path in between is what makes the second press submit the form.
 */
async function logInThroughScreens(account: Account) {
  fireEvent.press(button('Log In'));
  await waitFor(() => expect(screen).toHavePathname('/auth/login'));
  fireEvent.changeText(screen.getByLabelText('Email'), account.email);
  fireEvent.changeText(screen.getByLabelText('Password'), account.password);
  fireEvent.press(button('Log In'));
  await waitFor(() => expect(screen).toHavePathname('/dashboard'), SLOW);
}

describe('the push registration', () => {
  it('reaches the backend once per person and token, with the time zone', async () => {
    // A spy without a replacement still calls through, so the request reaches the backend while
    // the calls are counted.
    const storeToken = jest.spyOn(api.notifications, 'storeToken');
    await openSignedIn(person, '/dashboard/settings', settingsReady(person));
    await waitFor(() => expect(registrations(person)).toHaveLength(1), SLOW);
    expect(registrations(person)[0]).toEqual({
      email: person.email,
      // What the test runs as; a phone build sends "android".
      device_type: Platform.OS,
      time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    // The list holds one entry, which shows both the project id used and that the platform was
    // asked for a token just once.
    expect(fakeNotifications.platform.tokenRequests).toEqual(['velmora-test-project']);
    expect(fakeNotifications.platform.channels.get('default')).toEqual({
      name: 'default',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });

    // A new user record (the follow-ups switch brings one) sends nothing again.
    fireEvent(
      screen.getByRole('switch', { name: 'Follow-ups from your coach' }),
      'valueChange',
      false,
    );
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Follow-ups from your coach' }).props.value).toBe(
        false,
      ),
    );
    // A call that must not happen cannot be waited for. Half a second gives a second registration
    // time to show up; counting at once would pass even if one followed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(storeToken).toHaveBeenCalledTimes(1);
  });

  it('is withdrawn at sign-out, and the next person on the phone registers it for themselves', async () => {
    const next = await registerAccount();
    await openSignedIn(person, '/dashboard/settings', settingsReady(person));
    await waitFor(() => expect(registrations(person)).toHaveLength(1), SLOW);

    fireEvent.press(button('Logout'));
    await waitFor(() => expect(screen).toHavePathname('/intro'), SLOW);
    // Read without waiting: the row has to be gone by the time the intro shows, not at some later
    // moment.
    expect(registrations(person)).toEqual([]);

    await logInThroughScreens(next);
    // The query covers both people, so a single row for the next person also proves that the first
    // person's row has not come back.
    await waitFor(
      () =>
        expect(registrations(person, next)).toEqual([
          expect.objectContaining({ email: next.email }),
        ]),
      SLOW,
    );
  });

  // Each row gives a case name, the one condition it breaks and the reason shown. Only the name
  // fills the %s in the title.
  it.each([
    [
      'the person refuses notifications',
      () => fakeNotifications.reset({ answer: 'denied', token: TOKEN }),
      'Notifications are not allowed on this device',
    ],
    [
      'the app runs on an emulator',
      () => setPhysicalDevice(false),
      'No physical device: emulators and simulators get no push token',
    ],
    [
      'the build has no project identifier',
      () => (settings.pushProjectId = ''),
      'Project ID not found',
    ],
  ])(
    'is not made when %s, the debug screen says why, and nothing else shows',
    async (_case, arrange, reason) => {
      // Has to run before the app opens, since the registration is attempted on opening and would
      // otherwise succeed with the defaults.
      arrange();
      const storeToken = jest.spyOn(api.notifications, 'storeToken');
      await openSignedIn(person, '/dashboard/settings', settingsReady(person));
      // Checked before the debug screen opens, because that screen does show a text with the word
      // "notification" in the first case.
      expect(screen.queryByText(/notification|error/i)).toBeNull();
      fireEvent.press(button('Debugging'));
      expect(await screen.findByText(`No push token: ${reason}`)).toBeTruthy();
      expect(screen.getByLabelText('Expo push token').props.value).toBe('');
      expect(storeToken).not.toHaveBeenCalled();
      expect(registrations(person)).toEqual([]);
    },
  );
});

describe('a notification', () => {
  const followUp = () =>
    notificationOf({
      title: 'Velmora',
      body: 'Your coach is checking in: how did it go?',
      data: { url: '/dashboard/chat' },
    });

  it('tapped while the app runs opens the chat a moment later and is kept as the last one', async () => {
    await openSignedIn(person, '/dashboard/settings', settingsReady(person));
    fireEvent.press(button('Debugging'));
    const tapped = followUp();
    act(() => fakeNotifications.tap(tapped));
    // The tap alone does not navigate: right after it the debug screen is still in front, and the
    // chat follows after a delay.
    expect(screen).toHavePathname('/dashboard/settings/debug');
    await waitFor(() => expect(screen).toHavePathname('/dashboard/chat'), SLOW);
    act(() => screenBack());
    await waitFor(() => expect(screen).toHavePathname('/dashboard/settings/debug'));
    // Fields the notification lacks keep their label with nothing after it, and the data is
    // printed as JSON.
    expect(
      screen.getByText(
        'Last notification data:\n- Title: Velmora\n- Subtitle: \n- Body: Your coach is checking in: how did it go?\n- Trigger: push\n- Badge: \n- JSON Data: {"url":"/dashboard/chat"}',
      ),
    ).toBeTruthy();
  });

  it('tapped without a link, or on one of its buttons, opens the chat but is not kept', async () => {
    await openSignedIn(person, '/dashboard/settings', settingsReady(person));
    act(() => fakeNotifications.tap(notificationOf({ title: 'No link', data: {} })));
    await waitFor(() => expect(screen).toHavePathname('/dashboard/chat'), SLOW);
    act(() => fakeNotifications.tap(followUp(), 'reply-button'));
    // The chat is already open, so the second tap changes no path that could be awaited. The pause
    // outlasts the delay before a tap opens the chat, so a late navigation cannot undo the step
    // back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    act(() => screenBack());
    fireEvent.press(await screen.findByRole('button', { name: 'Debugging' }));
    // With every field blank, neither the tap without a link nor the one on a button was stored.
    expect(
      screen.getByText(
        'Last notification data:\n- Title: \n- Subtitle: \n- Body: \n- Trigger: \n- Badge: \n- JSON Data: ',
      ),
    ).toBeTruthy();
  });

  it("from the coach's follow-up opens the chat with that message at the newest end", async () => {
    fakeNotifications.reset({ answer: 'denied' });
    const plan = "I'm going to talk to Jordan about moving in together tomorrow.";
    await signIn(DEMO);
    renderRouter('./routes', { initialUrl: '/dashboard/chat' });
    expect(await screen.findByText(/afternoon walk/, {}, SLOW)).toBeTruthy();
    // Rendering the router turned fake timers on; the coach's reply streams in real time.
    jest.useRealTimers();
    fireEvent.changeText(screen.getByLabelText('Message'), plan);
    fireEvent.press(button('Send message'));
    // The reply's bubble, and the unseen line that announces it once whole.
    expect(
      await screen.findAllByText(/It sounds like you're going to talk to Jordan/, {}, SLOW),
    ).not.toHaveLength(0);
    // Leaves the chat so that the later tap has to open it again, with the follow-up then among
    // its messages.
    fireEvent.press(button('Close'));
    await waitFor(() => expect(screen).not.toHavePathname('/dashboard/chat'));

    // The plan speaks of tomorrow, so the backend is moved about a day ahead, into daytime, before
    // the chat is opened again.
    await moveBackendClock(backend.url, hoursToDaytimeADayOn(), hostFetch);
    act(() => fakeNotifications.tap(followUp()));
    await waitFor(() => expect(screen).toHavePathname('/dashboard/chat'), SLOW);
    expect(
      await screen.findByText(
        /How did your talk with Jordan about moving in together go\?/,
        {},
        SLOW,
      ),
    ).toBeTruthy();
  });

  it('whose tap launched the app opens the chat once the app is up', async () => {
    // Set before rendering, since the app looks for the tap that launched it while starting.
    fakeNotifications.launchedBy(followUp());
    await signIn(person);
    renderRouter('./routes', { initialUrl: '/dashboard' });
    await waitFor(() => expect(screen).toHavePathname('/dashboard/chat'), SLOW);
    jest.useRealTimers();
    expect(await screen.findByLabelText('Message', {}, SLOW)).toBeTruthy();
  });

  it('arriving while the app is in front shows as an alert without sound, on the debug screen', async () => {
    await openSignedIn(person, '/dashboard/settings', settingsReady(person));
    fireEvent.press(button('Debugging'));
    // The delivery resolves to the behaviour the app's own handler chose, which is what the next
    // check inspects.
    const behavior = await act(() =>
      fakeNotifications.deliver(
        notificationOf({ title: 'Hello', body: 'From the coach', badge: 2 }),
      ),
    );
    expect(behavior).toEqual(
      expect.objectContaining({
        shouldShowBanner: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    );
    // The badge number is still listed here although the handler declined to set it on the app
    // icon.
    expect(
      screen.getByText(
        'Received notification data:\n- Title: Hello\n- Subtitle: \n- Body: From the coach\n- Trigger: push\n- Badge: 2\n- JSON Data: ',
      ),
    ).toBeTruthy();
  });
});

describe('the follow-ups switch', () => {
  const followUpsSwitch = () => screen.getByRole('switch', { name: 'Follow-ups from your coach' });

  it("is on for a new account and turns the coach's follow-ups off on the backend", async () => {
    await openSignedIn(person, '/dashboard/settings', settingsReady(person));
    expect(followUpsSwitch().props.value).toBe(true);
    fireEvent(followUpsSwitch(), 'valueChange', false);
    // Every retry fetches the user again, so the check passes only once the backend itself has the
    // switch off.
    await waitFor(async () =>
      expect((await api.user.get()).data).toEqual(expect.objectContaining({ follow_ups: false })),
    );
    expect(followUpsSwitch().props.value).toBe(false);
  });
});

/**
 * Callers wrap this in act, because going back updates the rendered navigation state.
 */
function screenBack() {
  const { router } = jest.requireActual('expo-router');
  router.back();
}
