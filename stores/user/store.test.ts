/*
 * Drives whole user stores against a backend started for the run and reads the outcome from the
 * state, the recorded visits and the in-memory secure store. Cases that need a canned answer, or
 * proof that nothing was sent, point the address override at a recording server instead, and a
 * closed port plays a backend that is down. Both servers live for the whole run, while storage,
 * recorded requests and the address are set afresh before each test. Several operations start a
 * user check without awaiting it, so its effects are polled for.
 */
import { waitFor } from '@testing-library/react-native';

import { api } from '../../api';
import { setApiUrlOverride } from '../../api/baseUrl';
import { setTokens } from '../../api/tokens';
import { settings } from '../../constants/settings';
import { startBackend, type Backend } from '../../test/backend';
import { getItemAsync, resetSecureStore, setItemAsync } from '../../test/memorySecureStore';
import { answerJson, startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { createUserStore, messages, normalisePhoneNumber, type UserStore } from './store';
import { closedPortUrl, newAccountDetails, registerAccount, storeWithVisits } from './testKit';

// The first user check of a store waits a second before asking.
const SLOW = { timeout: 5000 };
/**
 * Nothing here registers this account: the cases rely on the backend starting with it, with a
 * profile complete enough that a user check keeps the screen.
 */
const DEMO = { email: 'demo@velmora.app', password: 'Velmora123' };

let backend: Backend;
let recorder: RecordingServer;
beforeAll(async () => {
  // Neither server needs the other, so they start side by side; every test then shares the two.
  [backend, recorder] = await Promise.all([startBackend(), startRecordingServer()]);
});
afterAll(async () => {
  await Promise.all([backend.stop(), recorder.close()]);
});
// Accounts made in the backend outlive a test, which is why cases that register take fresh
// details. The request list is emptied in place, so the recorder goes on filling the same array.
beforeEach(() => {
  resetSecureStore();
  recorder.requests.length = 0;
  setApiUrlOverride(backend.url);
});

/**
 * `login` resolves once the tokens are stored, before the user record has arrived. Waiting for
 * `current` lets callers read the user's id straight away; on a fresh store that takes over a
 * second.
 */
async function signInAs(store: UserStore, account: { email: string; password: string }) {
  store.getState().setEmail(account.email);
  store.getState().setPassword(account.password);
  expect(await store.getState().login()).toBe(true);
  await waitFor(() => expect(store.getState().current?.email).toBe(account.email), SLOW);
}

describe('the user check at start', () => {
  it('waits a second, finds nobody without a token and opens "/intro"', async () => {
    const { store, visits } = storeWithVisits();
    const started = Date.now();
    await store.getState().getMyself();
    // The wait is 1000 ms; the bound sits 50 ms lower so that timer and clock rounding cannot fail
    // the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    expect(store.getState()).toMatchObject({ current: null, initialLoaded: true });
    expect(visits).toEqual(['navigate /intro']);
  });

  it('keeps the screen for a complete account and takes birthday and gender from it', async () => {
    const signIn = await api.user.login(DEMO);
    // Storing the token directly skips `login`, so no dashboard timer runs and the visits hold
    // only what the user check itself does.
    await setTokens(signIn.data?.access_token ?? '');
    const { store, visits } = storeWithVisits();
    await store.getState().getMyself();
    expect(store.getState()).toMatchObject({
      current: { email: DEMO.email },
      onboardingFinished: expect.any(Boolean),
      oauthRegisterMode: false,
      gender: expect.stringMatching(/male|female|other/),
      birthday: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect(visits).toEqual([]);
    // The same account on the same store now moves, which shows that the redirect option alone
    // makes the difference.
    await store.getState().getMyself({ redirect: true });
    expect(visits).toEqual(['navigate /dashboard']);
  });

  it.each([
    ['/auth/login', []],
    ['/auth/lost-password', []],
    ['/register/email', []],
    ['/dashboard/settings', ['navigate /intro']],
    ['/', ['navigate /intro']],
  ])('finding nobody while "%s" shows, goes to: %j', async (path, expected) => {
    // This case builds its own navigator because the path on show decides the result:
    // "/auth/login" belongs to the signed-out screens and stays, while "/" and
    // "/dashboard/settings" do not and lead to the intro.
    const visits: string[] = [];
    const store = createUserStore({
      navigate: (to) => visits.push(`navigate ${to}`),
      replace: (to) => visits.push(`replace ${to}`),
      currentPath: () => path,
    });
    // Marking the first check as done skips its one-second wait in all five cases.
    store.setState({ initialLoaded: true });
    await store.getState().getMyself();
    expect(visits).toEqual(expected);
  });

  it('opens "/intro" when the address override is malformed, without throwing', async () => {
    // No token is stored, so whether the bad address ends in an error result or in a throw, the
    // check has to finish with the intro on show.
    setApiUrlOverride('not a url');
    const { store, visits } = storeWithVisits();
    await store.getState().getMyself();
    expect(store.getState().initialLoaded).toBe(true);
    expect(visits).toEqual(['navigate /intro']);
  });

  it('switches debug mode on for a developer address and keeps it after sign-out', async () => {
    // The settings object is shared by the whole module, so the address must come off again in
    // `finally`; left there, it would turn debug mode on in the next test as well.
    settings.developerEmails.push(DEMO.email);
    try {
      const { store } = storeWithVisits();
      await signInAs(store, DEMO);
      await waitFor(() => expect(store.getState().debugMode).toBe(true), SLOW);
      await store.getState().logout();
      expect(store.getState().debugMode).toBe(true);
    } finally {
      settings.developerEmails.pop();
    }
  });

  it('leaves debug mode off for everyone else', async () => {
    const { store } = storeWithVisits();
    await signInAs(store, DEMO);
    // The check decides on debug mode in the same uninterrupted run that sets `current`. Once
    // `signInAs` has seen the user, the decision is made and no further wait is needed.
    expect(store.getState().debugMode).toBe(false);
  });
});

describe('device id', () => {
  it('makes a short id once and keeps it across stores', async () => {
    const first = storeWithVisits().store;
    await first.getState().loadDeviceId();
    const id = first.getState().deviceId;
    expect(id).toMatch(/^[a-z0-9]{4,}$/);
    expect(await getItemAsync('deviceId')).toBe(id);
    // The second store shares nothing with the first except the secure storage, so an equal id can
    // only have been read back from there.
    const second = storeWithVisits().store;
    await second.getState().loadDeviceId();
    expect(second.getState().deviceId).toBe(id);
  });
});

describe('login', () => {
  it.each([
    ['an empty e-mail', '', 'Velmora123'],
    ['an empty password', DEMO.email, ''],
  ])('with %s sets its message and sends nothing', async (_case, email, password) => {
    // The recorder stands in for the backend here because its empty request list is the proof that
    // the check happens before anything is sent.
    setApiUrlOverride(recorder.url);
    const { store } = storeWithVisits();
    store.getState().setEmail(email);
    store.getState().setPassword(password);
    expect(await store.getState().login()).toBe(false);
    expect(store.getState().error).toBe(messages.emptyLogin);
    // Missing input sets only the general `error`; the list under the login form is kept for
    // refusals that come after a request.
    expect(store.getState().targetedErrors.login).toBeUndefined();
    expect(recorder.requests).toEqual([]);
  });

  it('keeps the token, empties the form and replaces the screen with "/dashboard" after 500 ms', async () => {
    const { store, visits } = storeWithVisits();
    // An old failure is planted so that the empty `targetedErrors` below shows a successful
    // sign-in clearing it.
    store.getState().addTargetedError('login', 'an earlier failure');
    store.getState().setEmail(DEMO.email);
    store.getState().setPassword(DEMO.password);
    expect(await store.getState().login()).toBe(true);
    // `login` resolves well before its 500 ms timer fires, so the dashboard must not be among the
    // visits yet.
    expect(visits).not.toContain('replace /dashboard');
    expect(store.getState()).toMatchObject({
      email: '',
      password: '',
      error: null,
      targetedErrors: {},
    });
    expect(await getItemAsync('accessToken')).toEqual(expect.any(String));
    expect(await getItemAsync('refreshToken')).toEqual(expect.any(String));
    await waitFor(() => expect(visits).toContain('replace /dashboard'), SLOW);
    // Loading ends in the same timer callback as the screen change, so it needs no wait of its
    // own.
    expect(store.getState().loading).toBe(false);
    await waitFor(() => expect(store.getState().current?.email).toBe(DEMO.email), SLOW);
  });

  it.each([
    ['a wrong password', DEMO.email, 'Wrong-password1'],
    ['an unknown e-mail', 'nobody@example.com', 'Velmora123'],
  ])(
    'with %s shows the backend message and keeps what was typed',
    async (_case, email, password) => {
      // The form is emptied only after a session has started. A refusal therefore leaves the
      // e-mail and password in place to be corrected, and no path is visited.
      const { store, visits } = storeWithVisits();
      store.getState().setEmail(email);
      store.getState().setPassword(password);
      expect(await store.getState().login()).toBe(false);
      expect(store.getState()).toMatchObject({
        error: 'Incorrect email or password',
        targetedErrors: { login: ['Incorrect email or password'] },
        email,
        password,
        loading: false,
        current: null,
      });
      expect(visits).toEqual([]);
      expect(await getItemAsync('accessToken')).toBeNull();
    },
  );

  // Three answers that carry neither a usable token nor a reason to show: a server error, a body
  // that cannot be parsed, and a 200 whose token is missing. The last one shows that the status
  // alone does not sign anyone in.
  it.each([
    ['answers 500 with a JSON body', answerJson(500, { error: 'boom' })],
    [
      'answers with a body that is not JSON',
      (_request: unknown, response: import('node:http').ServerResponse) => {
        response.writeHead(200, { 'Content-Type': 'text/html' });
        response.end('<html>maintenance</html>');
      },
    ],
    ['answers 200 without a token', answerJson(200, { token_type: 'bearer' })],
  ])('falls back on "Unknown login error" when the backend %s', async (_case, responder) => {
    setApiUrlOverride(recorder.url);
    recorder.respond(responder);
    const { store } = storeWithVisits();
    store.getState().setEmail(DEMO.email);
    store.getState().setPassword(DEMO.password);
    expect(await store.getState().login()).toBe(false);
    expect(store.getState().targetedErrors.login).toEqual([messages.loginFallback]);
    expect(await getItemAsync('accessToken')).toBeNull();
  });

  it('falls back when the backend is down, and the next attempt goes through', async () => {
    setApiUrlOverride(await closedPortUrl());
    const { store } = storeWithVisits();
    store.getState().setEmail(DEMO.email);
    store.getState().setPassword(DEMO.password);
    expect(await store.getState().login()).toBe(false);
    expect(store.getState()).toMatchObject({
      error: messages.loginFallback,
      loading: false,
      email: DEMO.email,
      password: DEMO.password,
    });
    // The second attempt uses the same store without typing anything again, so it passes only if
    // the failure left the form and the store ready for use.
    setApiUrlOverride(backend.url);
    expect(await store.getState().login()).toBe(true);
  });
});

describe('register', () => {
  // Copies the answers into a new object of plain values, so a snapshot taken before an operation
  // can be compared with one taken after it.
  const formOf = (store: UserStore) => {
    const { email, password, phoneNumber, firstName, birthday, gender } = store.getState();
    return { email, password, phoneNumber, firstName, birthday, gender };
  };

  // Goes through the setters, so the phone number is normalised as it would be when typed. First
  // name, birthday and gender are fixed here and are not read from `account`.
  const fillForm = (store: UserStore, account: ReturnType<typeof newAccountDetails>) => {
    const state = store.getState();
    state.setEmail(account.email);
    state.setPassword(account.password);
    state.setPhoneNumber(account.phone);
    state.setFirstName('Robin');
    state.setBirthday('1991-02-03');
    state.setGender('female');
  };

  it('does nothing without a birthday', async () => {
    setApiUrlOverride(recorder.url);
    const { store } = storeWithVisits();
    fillForm(store, newAccountDetails());
    // The missing birthday is noticed before loading is switched on or a request is built, hence
    // the empty list.
    store.getState().setBirthday(null);
    expect(await store.getState().register()).toBe(false);
    expect(recorder.requests).toEqual([]);
  });

  it('creates the account and signs in with the same e-mail and password', async () => {
    const account = newAccountDetails();
    const { store, visits } = storeWithVisits();
    fillForm(store, account);
    expect(await store.getState().register()).toBe(true);
    await waitFor(() => expect(store.getState().current).not.toBeNull(), SLOW);
    // No wait is needed: the dashboard timer takes 500 ms, while the first user check of this
    // store starts its request only after 1000 ms. Once `current` is set, the replace has already
    // happened.
    expect(visits).toContain('replace /dashboard');
    expect(store.getState().current).toMatchObject({
      email: account.email,
      phone_number: account.phone,
      profile: { first_name: 'Robin', gender: 'female' },
    });
  });

  type Change = Partial<Record<'email' | 'phone' | 'birthday' | 'password', string>>;
  // Each row holds the case name, the answer that differs from a valid form, the step expected on
  // screen and the backend's reason.
  it.each<[string, Change, string, string]>([
    [
      'a taken e-mail',
      { email: DEMO.email },
      '/register/email',
      'An account with this email address already exists',
    ],
    [
      'a taken phone number',
      { phone: 'taken' },
      '/register/phone',
      'This phone number is already in use',
    ],
    [
      'a birthday under 18',
      { birthday: '2015-06-01' },
      '/register/birthday',
      'You must be 18 or older to use this app.',
    ],
    [
      'a password without a digit',
      { password: 'Sunrise-sky' },
      '/register/password',
      'Password must contain at least one number',
    ],
  ])(
    'refused for %s, goes back to the step that asked for it with the reason and keeps every answer',
    async (_case, change, step, reason) => {
      const account = newAccountDetails();
      // The word "taken" is only a marker. It is swapped for the number of an account registered
      // just now, since a number in use is not known beforehand.
      const phone = change.phone === 'taken' ? (await registerAccount()).phone : account.phone;
      const { store, visits } = storeWithVisits();
      fillForm(store, { ...account, ...change, phone });
      // `fillForm` writes its own fixed birthday, so a changed one has to be set after it or the
      // case would register an adult.
      if (change.birthday) store.getState().setBirthday(change.birthday);
      const answers = formOf(store);
      expect(await store.getState().register()).toBe(false);
      // The exact list matters: one replace to the step and nothing more, neither a dashboard nor
      // the intro.
      expect(visits).toEqual([`replace ${step}`]);
      expect(store.getState().targetedErrors.register).toEqual([reason]);
      expect(formOf(store)).toEqual(answers);
    },
  );

  it('keeps the step and every answer, with a message, while the backend cannot be reached', async () => {
    setApiUrlOverride(await closedPortUrl());
    const { store, visits } = storeWithVisits();
    fillForm(store, newAccountDetails());
    const answers = formOf(store);
    expect(await store.getState().register()).toBe(false);
    // Without an answer there is no step to blame, so the person stays where they are and sees the
    // connection message instead of a refusal.
    expect(visits).toEqual([]);
    expect(store.getState()).toMatchObject({
      loading: false,
      targetedErrors: { register: [messages.unreachable] },
    });
    expect(formOf(store)).toEqual(answers);
  });

  it('makes one account of a double tap, and signs it in', async () => {
    const account = newAccountDetails();
    const { store, visits } = storeWithVisits();
    fillForm(store, account);
    // Both calls start before either can finish, so the second gets the promise of the first. Had
    // it sent its own request, the backend would have refused the e-mail as taken and the results
    // would differ.
    const [first, second] = await Promise.all([
      store.getState().register(),
      store.getState().register(),
    ]);
    expect([first, second]).toEqual([true, true]);
    await waitFor(() => expect(visits).toContain('replace /dashboard'), SLOW);
    expect(visits).not.toContain('replace /register/email');
    expect(store.getState().targetedErrors.register).toBeUndefined();
  });

  it('replaces the screen with "/register/email" and files the message when refused', async () => {
    // Looks at what the table above leaves out: the general `error`, the end of loading and the
    // absence of a user after a refusal.
    const { store, visits } = storeWithVisits();
    fillForm(store, { ...newAccountDetails(), email: DEMO.email });
    expect(await store.getState().register()).toBe(false);
    expect(store.getState()).toMatchObject({
      error: 'An account with this email address already exists',
      targetedErrors: { register: ['An account with this email address already exists'] },
      email: DEMO.email,
      loading: false,
      current: null,
    });
    expect(visits).toEqual(['replace /register/email']);
  });

  it('joins every problem the backend lists, one per line', async () => {
    const { store } = storeWithVisits();
    fillForm(store, { ...newAccountDetails(), password: 'short' });
    // Normalising turns "12" into "+12", which is still too short, so the backend has a phone
    // problem to list beside the two password problems.
    store.getState().setPhoneNumber('12');
    await store.getState().register();
    // All problems arrive as one string in a one-item list, so that string is split.
    // `arrayContaining` leaves their order open and allows further lines.
    expect(store.getState().targetedErrors.register?.[0].split('\n')).toEqual(
      expect.arrayContaining([
        'Please enter a valid phone number, such as +15551234567',
        'Password must be at least 8 characters long',
        'Password must contain at least one number',
      ]),
    );
  });
});

describe('logout', () => {
  it('leaves nothing of the person behind but the device id and their tutorial key', async () => {
    const { store, visits } = storeWithVisits();
    await store.getState().loadDeviceId();
    const deviceId = store.getState().deviceId;
    await signInAs(store, DEMO);
    // Read before signing out, because `current` is null afterwards and the tutorial key is built
    // from this id.
    const userId = store.getState().current?.id;
    store.getState().triggerTutorial();
    store.getState().nextTutorial();
    store.getState().nextTutorial();
    // Tutorial progress, a typed name and a filed error are all given values first, so the
    // expectations below show a real reset and not just values that were never touched.
    await store.getState().passTutorial();
    store.getState().setFirstName('Typed');
    store.getState().addTargetedError('register', 'old');

    await store.getState().logout();

    expect(store.getState()).toMatchObject({
      current: null,
      loading: false,
      firstName: '',
      email: '',
      password: '',
      targetedErrors: {},
      error: null,
      tutorialIndex: 0,
      tutorialTriggered: false,
      tutorialCompleted: false,
      redirectedToOnboarding: false,
      deviceId,
    });
    // Only the last visit counts here, since the sign-in before it may have recorded visits of its
    // own.
    expect(visits.at(-1)).toBe('navigate /intro');
    expect(await getItemAsync('accessToken')).toBeNull();
    expect(await getItemAsync('refreshToken')).toBeNull();
    expect(await getItemAsync(`tutorialPassed_${userId}_1`)).toBe('true');
  });

  it('lets a second person signed in during the same run start the tutorial at step 0', async () => {
    const second = await registerAccount();
    const { store } = storeWithVisits();
    await signInAs(store, DEMO);
    store.getState().triggerTutorial();
    store.getState().nextTutorial();
    store.getState().nextTutorial();
    // Confirms that the first person really left the tutorial at step 2; otherwise step 0 for the
    // second person would prove nothing.
    expect(store.getState().tutorialIndex).toBe(2);
    await store.getState().logout();

    await signInAs(store, second);
    store.getState().triggerTutorial();
    await waitFor(
      () =>
        expect(store.getState()).toMatchObject({
          showTutorial: true,
          tutorialIndex: 0,
          currentTutorial: { index: 0, header: 'Home' },
        }),
      SLOW,
    );
  });
});

describe('the tutorial', () => {
  // The user check loads the tutorial status without awaiting it. Loading it once more, awaited,
  // means the stored value is in the state when the helper returns.
  async function signedInStore() {
    const { store } = storeWithVisits();
    await signInAs(store, DEMO);
    await store.getState().loadTutorialStatus();
    return store;
  }

  it('shows only once asked for and not completed, at the step held', async () => {
    const store = await signedInStore();
    expect(store.getState().showTutorial).toBe(false);
    store.getState().triggerTutorial();
    // An index jumps straight to that step; without one, the call moves forward by a single step.
    store.getState().nextTutorial(3);
    expect(store.getState()).toMatchObject({
      showTutorial: true,
      currentTutorial: { index: 3, header: 'See helpful resources on conflict resolution.' },
    });
  });

  it('completes and stores it for this person on "Next" at the last step', async () => {
    const store = await signedInStore();
    const key = `tutorialPassed_${store.getState().current?.id}_1`;
    store.getState().triggerTutorial();
    store.getState().nextTutorial(5);
    // Step 5 is the last, so this call completes the tutorial instead of moving on to 6, and the
    // index stays at 5. The storing runs in the background, hence the polling.
    store.getState().nextTutorial();
    await waitFor(() => expect(store.getState().tutorialCompleted).toBe(true));
    expect(store.getState()).toMatchObject({ showTutorial: false, tutorialIndex: 5 });
    expect(await getItemAsync(key)).toBe('true');

    // A new store for the same person starts with nothing completed, so the true below has to come
    // from the stored key.
    const later = await signedInStore();
    expect(later.getState().tutorialCompleted).toBe(true);
  });

  it('changes nothing on pass while nobody is signed in', async () => {
    const { store } = storeWithVisits();
    store.getState().triggerTutorial();
    // The key needs a user id. With nobody signed in the call returns early and the tutorial stays
    // open.
    await store.getState().passTutorial();
    expect(store.getState()).toMatchObject({ tutorialCompleted: false, showTutorial: true });
  });

  it('starts again from step 0 on replay and forgets the stored completion', async () => {
    const store = await signedInStore();
    const key = `tutorialPassed_${store.getState().current?.id}_1`;
    // Written straight to storage so that there is a completion to forget without walking through
    // the tutorial first.
    await setItemAsync(key, 'true');
    store.getState().nextTutorial(4);
    store.getState().clearTutorialStatus();
    expect(store.getState()).toMatchObject({
      tutorialCompleted: false,
      tutorialIndex: 0,
      showTutorial: true,
    });
    // The state changes at once, but the deletion is not awaited by the store, so the key may
    // still be there for a moment.
    await waitFor(async () => expect(await getItemAsync(key)).toBeNull());
  });
});

describe('refreshTokens', () => {
  it('stores a new access token that the backend accepts', async () => {
    const { store } = storeWithVisits();
    await signInAs(store, DEMO);
    // Only the access token is spoiled; the refresh token from the sign-in is still stored and can
    // be exchanged for a new one.
    await setItemAsync('accessToken', 'expired');
    await store.getState().refreshTokens();
    expect(await getItemAsync('accessToken')).not.toBe('expired');
    // A different string in storage is not enough, so a real request shows that the backend
    // accepts the new token.
    expect((await api.user.get()).status).toBe(200);
  });

  it('asks to log in again when there is no refresh token', async () => {
    const { store } = storeWithVisits();
    // Storage was emptied before the test and nobody has signed in, so there is nothing to refresh
    // with.
    await store.getState().refreshTokens();
    expect(store.getState()).toMatchObject({
      error: messages.logInAgain,
      targetedErrors: { login: [messages.logInAgain] },
      current: null,
    });
    expect(await getItemAsync('accessToken')).toBeNull();
  });
});

describe('form fields and errors', () => {
  // In the first row the digits 1555123456 are kept and get one "+" in front. In the second, ten
  // digits become "+5551234567": no country code is added. Text without digits gives an empty
  // string, not a lone "+".
  it.each([
    ['+1 (555) 123456', '+1555123456'],
    ['555-123-4567', '+5551234567'],
    ['no digits here', ''],
    ['', ''],
  ])('setPhoneNumber("%s") stores "%s"', (typed, stored) => {
    expect(normalisePhoneNumber(typed)).toBe(stored);
    const { store } = storeWithVisits();
    store.getState().setPhoneNumber(typed);
    expect(store.getState().phoneNumber).toBe(stored);
  });

  it('replaces a key list unless asked to append, and clears one key or all', () => {
    const { store } = storeWithVisits();
    // A function, because `getState` returns a snapshot and each expectation has to see the latest
    // one.
    const state = () => store.getState();
    state().addTargetedError('login', 'first');
    state().addTargetedError('login', 'second');
    state().addTargetedError('login', 'third', true);
    state().addTargetedError('register', 'other');
    expect(state().targetedErrors).toEqual({ login: ['second', 'third'], register: ['other'] });
    state().clearTargetedErrors('login');
    expect(state().targetedErrors).toEqual({ register: ['other'] });
    state().clearTargetedErrors();
    expect(state().targetedErrors).toEqual({});
  });

  it('clear resets every form field to its start and keeps the session', async () => {
    const { store } = storeWithVisits();
    await signInAs(store, DEMO);
    // This snapshot serves only for its actions, which work on the live store; the values are read
    // again after `clear`.
    const state = store.getState();
    state.setCountry('Canada');
    state.setAiGender('female');
    state.setGender('other');
    state.setBirthday('1990-01-01');
    state.setDebugMode(true);
    state.clear();
    expect(store.getState()).toMatchObject({
      country: 'United States',
      aiGender: 'male',
      gender: 'male',
      birthday: null,
      debugMode: true,
      current: { email: DEMO.email },
    });
  });
});
