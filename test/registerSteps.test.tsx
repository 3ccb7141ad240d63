/*
 * Takes new people through registration, from the intro to the dashboard, against a live backend.
 * The early groups open one step directly and check its own rules: which input enables "Continue",
 * what is refused and which message appears. The later groups chain the steps with walkToGender
 * and check that answers survive going back, a late refusal and an unreachable backend. The
 * account is created only after "Agree" on the disclaimer, so nothing before that point signs
 * anyone in. Finishing a Google account follows its own shorter path, starting from a session that
 * already exists.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { api } from '../api';
import { setApiUrlOverride } from '../api/baseUrl';
import { settings } from '../constants/settings';
import { closedPortUrl, newAccountDetails, registerAccount } from '../stores/user/testKit';
import { changeBackendRows } from './backendDatabase';
import { opened } from './fakeLinking';
import { sharedBackend } from './sharedBackend';
import { makeGoogleAccount, signIn } from './signedInApp';

const SLOW = { timeout: 10000 };
const UNDER_AGE = 'You must be 18 or older to use this app.';

const backend = sharedBackend();

const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;

// The router's test render switches to fake timers; the backend answers in
// real time, and so must the store's delays.
function openAt(initialUrl: string) {
  renderRouter('./routes', { initialUrl });
  jest.useRealTimers();
}

function startFromIntro() {
  openAt('/intro');
  fireEvent.press(button('Get Started'));
  expect(screen).toHavePathname('/register/email');
}

/**
 * Leaving the e-mail and phone steps involves the backend, so the path is awaited with the long
 * timeout rather than checked at once.
 */
async function continueTo(path: string) {
  fireEvent.press(button('Continue'));
  await waitFor(() => expect(screen).toHavePathname(path), SLOW);
}

// A day `years` years before today, shifted by `days`, as the picker reports it.
function daysFromYearsAgo(years: number, days = 0): Date {
  // The Date constructor carries days over month ends, so any shift gives a valid date. On 10
  // March 2025, (18, 1) gives 11 March 2007, one day short of 18, and (18, -1) gives 9 March 2007.
  // Noon keeps the time well away from either midnight.
  const today = new Date();
  return new Date(today.getFullYear() - years, today.getMonth(), today.getDate() + days, 12);
}

/**
 * Passing undefined stands for closing the picker without choosing: the event is then "dismissed"
 * and carries no day.
 */
function pickBirthday(day: Date | undefined) {
  fireEvent.press(button('Birthday'));
  fireEvent(
    screen.getByLabelText('Date picker'),
    'onChange',
    { type: day ? 'set' : 'dismissed' },
    day,
  );
}

/**
 * Fills in every step up to the gender step and stops there with nothing chosen or sent, so
 * callers can change the backend or the answers before agreeing. The e-mail address and phone
 * number must be free, or the walk stops at their step.
 */
async function walkToGender(account: { email: string; password: string; phone: string }) {
  startFromIntro();
  type('Email', account.email);
  await continueTo('/register/phone');
  type('Phone number', account.phone);
  await continueTo('/register/password');
  type('Password', account.password);
  await continueTo('/register/name');
  type('First name', 'Robin');
  await continueTo('/register/birthday');
  // Months count from zero, so 4 is May; later checks look for "May 1, 1990".
  pickBirthday(new Date(1990, 4, 1, 12));
  await continueTo('/register/gender');
}

describe('the e-mail step', () => {
  it('keeps "Continue" disabled until the text reads as an e-mail address', () => {
    openAt('/register/email');
    expect(screen.getByRole('header', { name: "What's your email?" })).toBeTruthy();
    // Has an "@" but no dot in the domain, which is not enough.
    type('Email', 'robin@example');
    expect(button('Continue')).toBeDisabled();
    type('Email', 'robin@example.com');
    expect(button('Continue')).toBeEnabled();
  });

  it('refuses a taken address on its own step, keeps it, and clears the line on the next try', async () => {
    openAt('/register/email');
    type('Email', 'demo@velmora.app');
    fireEvent.press(button('Continue'));
    expect(
      await screen.findByText('This email is invalid or already in use', {}, SLOW),
    ).toBeTruthy();
    expect(screen).toHavePathname('/register/email');
    expect(valueOf('Email')).toBe('demo@velmora.app');

    // A free address gets past the same step, which shows that the refusal did not block it for
    // good.
    type('Email', newAccountDetails().email);
    await continueTo('/register/phone');
    expect(screen.queryByText('This email is invalid or already in use')).toBeNull();
  });

  it('says the backend cannot be reached, rather than that the address is taken, and keeps it', async () => {
    // Nothing listens at this address, so the check of the e-mail fails to connect instead of
    // being answered with a refusal.
    setApiUrlOverride(await closedPortUrl());
    openAt('/register/email');
    type('Email', 'robin@example.com');
    fireEvent.press(button('Continue'));
    expect(
      await screen.findByText(
        'Velmora could not be reached. Check your connection and try again.',
        {},
        SLOW,
      ),
    ).toBeTruthy();
    expect(screen.queryByText('This email is invalid or already in use')).toBeNull();
    expect(valueOf('Email')).toBe('robin@example.com');
    // Stays enabled so the person can try again without retyping.
    expect(button('Continue')).toBeEnabled();
  });
});

describe('the phone step', () => {
  // The field keeps "+" and digits and drops the rest while typing, so "+1 (555) 123-4567" becomes
  // "+15551234567" and "call me" becomes empty. The last two rows mark the limit: five digits are
  // too few, six are enough for the button.
  it.each([
    ['brackets, blanks and dashes', '+1 (555) 123-4567', '+15551234567', true],
    ['letters only', 'call me', '', false],
    ['"+" and five digits', '+12345', '+12345', false],
    ['"+" and six digits', '+123456', '+123456', true],
  ])('typed with %s shows %j; "Continue" enabled: %s', (_case, typed, shown, enabled) => {
    openAt('/register/phone');
    type('Phone number', typed);
    expect(valueOf('Phone number')).toBe(shown);
    expect(button('Continue').props.accessibilityState.disabled).toBe(!enabled);
  });

  // The numbers come from functions because the table is built while the tests are being defined,
  // whereas registering the account that takes a number has to happen inside the test.
  // "+1555123456" has ten digits, enough to enable "Continue", so it is refused only after the
  // press.
  it.each([
    ['a taken number', async () => (await registerAccount()).phone],
    ['a number one digit short for its country', async () => '+1555123456'],
  ])('refuses %s on its own step and keeps it', async (_case, number) => {
    const phone = await number();
    openAt('/register/phone');
    type('Phone number', phone);
    fireEvent.press(button('Continue'));
    expect(
      await screen.findByText('This phone number is invalid or already in use', {}, SLOW),
    ).toBeTruthy();
    expect(screen).toHavePathname('/register/phone');
    expect(valueOf('Phone number')).toBe(phone);
  });
});

describe('the password step', () => {
  // Collects the rule lines in screen order with their "met" or "not met" ending, so the
  // comparison covers order and number too.
  const lines = () =>
    screen.queryAllByLabelText(/^Password must/).map((line) => line.props.accessibilityLabel);

  // The three basic rules are listed for each of these passwords, while the upper limit gets a
  // line only when it is broken. Fifty times "a1" plus "b" makes 101 characters, which meets the
  // first three rules and fails that one.
  it.each([
    [
      'eight letters',
      'Sunrises',
      false,
      [
        'Password must be at least 8 characters long: met',
        'Password must contain at least one letter: met',
        'Password must contain at least one number: not met',
      ],
    ],
    [
      '101 characters',
      `${'a1'.repeat(50)}b`,
      false,
      [
        'Password must be at least 8 characters long: met',
        'Password must contain at least one letter: met',
        'Password must contain at least one number: met',
        'Password must be less than 100 characters long: not met',
      ],
    ],
    [
      'letters and digits',
      'Sunrise2024',
      true,
      [
        'Password must be at least 8 characters long: met',
        'Password must contain at least one letter: met',
        'Password must contain at least one number: met',
      ],
    ],
  ])('with %s lists the rules and sets "Continue"', (_case, password, valid, expected) => {
    openAt('/register/password');
    type('Password', password);
    expect(lines()).toEqual(expected);
    expect(button('Continue').props.accessibilityState.disabled).toBe(!valid);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});

describe('the first-name step', () => {
  // Only unaccented letters count: a blank, a hyphen, an apostrophe, an accented letter and an
  // empty field each keep the button disabled.
  it.each([
    ['Robin', true],
    ['Mary Ann', false],
    ['Anne-Marie', false],
    ["O'Neil", false],
    ['Zoë', false],
    ['', false],
  ])('"%s" enables "Continue": %s', (name, enabled) => {
    openAt('/register/name');
    type('First name', name);
    expect(button('Continue').props.accessibilityState.disabled).toBe(!enabled);
  });
});

describe('the birthday step', () => {
  it('opens the picker in spinner style with today as the latest day', () => {
    openAt('/register/birthday');
    expect(screen.getByText('Birthday')).toBeTruthy();
    fireEvent.press(button('Birthday'));
    const { maximumDate, display } = screen.getByLabelText('Date picker').props;
    expect(display).toBe('spinner');
    // Compares calendar days only, since the time of day differs between rendering and checking.
    expect(new Date(maximumDate).toDateString()).toBe(new Date().toDateString());
  });

  it.each([
    // A 365.25-day year reaches 18 at midnight or at noon UTC of the birthday,
    // depending on the leap days between; a day past it is 18 at any hour.
    ['18 and one day', daysFromYearsAgo(18, -1), true],
    ['one day short of 18', daysFromYearsAgo(18, 1), false],
    ['a day in the future', daysFromYearsAgo(0, 1), false],
    ['29 February 2004', new Date(2004, 1, 29, 12), true],
  ])('%s: "Continue" enabled is %s', (_case, day, adult) => {
    openAt('/register/birthday');
    pickBirthday(day);
    // Ties the message to the age: it has to be missing for an adult and present for anyone
    // younger, a future birthday included.
    expect(screen.queryByText(UNDER_AGE, { exact: false }) === null).toBe(adult);
    expect(button('Continue').props.accessibilityState.disabled).toBe(!adult);
  });

  // Half past eleven at night and half past midnight lie next to a change of day. If the date were
  // converted to UTC for display, one of them could show a neighbouring day, depending on the time
  // zone of the machine.
  it.each([
    ['late in the evening', 23, 'May 1, 1990'],
    ['early in the morning', 0, 'May 1, 1990'],
  ])('shows a day picked %s as that very day', (_case, hour, text) => {
    openAt('/register/birthday');
    pickBirthday(new Date(1990, 4, 1, hour, 30));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('saves today when the picker closes on its first opening without a day', () => {
    openAt('/register/birthday');
    // Closing without a day leaves today as the birthday, an age of zero, so the age message
    // appears. The next pick replaces it and clears the message.
    pickBirthday(undefined);
    expect(screen.getByText(UNDER_AGE, { exact: false })).toBeTruthy();
    pickBirthday(new Date(1990, 4, 1, 12));
    expect(screen.queryByText(UNDER_AGE, { exact: false })).toBeNull();
    expect(button('Continue')).toBeEnabled();
  });
});

describe('the gender step and the disclaimer', () => {
  // Labels of the checked radio choices; "Prefer not to say" is a button and so never appears
  // here.
  const lit = () =>
    screen
      .getAllByRole('radio')
      .filter((choice) => choice.props.accessibilityState.checked)
      .map((choice) => choice.props.accessibilityLabel);

  it('"Prefer not to say" stores "other" and keeps the earlier choice lit until a new tap', () => {
    openAt('/register/gender');
    expect(lit()).toEqual(['Male']);
    // Goes straight to the disclaimer without "Continue".
    fireEvent.press(button('Prefer not to say'));
    expect(screen.getByRole('header', { name: 'Disclaimer (Important)' })).toBeTruthy();
    fireEvent.press(button("Don't agree"));
    expect(screen.queryByRole('header', { name: 'Disclaimer (Important)' })).toBeNull();
    // Declining returns to the choices with "Male" still lit, although the answer given was
    // "Prefer not to say".
    expect(lit()).toEqual(['Male']);
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    expect(lit()).toEqual(['Female']);
  });

  it.each([
    ['Terms and Conditions', settings.termsUrl],
    ['Privacy Policy', settings.privacyUrl],
  ])('opens "%s" outside the app', (link, url) => {
    openAt('/register/gender');
    fireEvent.press(button('Continue'));
    fireEvent.press(screen.getByRole('link', { name: link }));
    // Looks for the address among everything opened, so links opened earlier do not disturb the
    // check.
    expect(opened).toContain(url);
  });
});

describe('the whole flow', () => {
  it('goes from the intro through every step to "/dashboard", signed in with the answers', async () => {
    const account = newAccountDetails();
    await walkToGender(account);
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    fireEvent.press(button('Continue'));
    fireEvent.press(button('Agree'));
    await waitFor(() => expect(screen).toHavePathname('/dashboard'), SLOW);
    // This request runs on the session the app just created, so it proves the sign-in as well as
    // the stored answers.
    const me = await api.user.get();
    expect(me.data).toMatchObject({
      email: account.email,
      phone_number: account.phone,
      profile: { first_name: 'Robin', gender: 'female' },
    });
  });

  it('walks back through the steps, each still showing its answer', async () => {
    const account = newAccountDetails();
    await walkToGender(account);
    const back = async (path: string) => {
      fireEvent.press(button('Back'));
      await waitFor(() => expect(screen).toHavePathname(path));
    };
    await back('/register/birthday');
    expect(screen.getByText('May 1, 1990')).toBeTruthy();
    await back('/register/name');
    expect(valueOf('First name')).toBe('Robin');
    await back('/register/password');
    expect(valueOf('Password')).toBe(account.password);
    await back('/register/phone');
    expect(valueOf('Phone number')).toBe(account.phone);
    await back('/register/email');
    expect(valueOf('Email')).toBe(account.email);
    // The kept address passes the e-mail step again unchanged, since no account has been created
    // with it yet.
    await continueTo('/register/phone');
  });

  it('returns to the phone step when the number was taken in the meantime, and finishes after a change', async () => {
    const account = newAccountDetails();
    await walkToGender(account);
    const other = newAccountDetails();
    // Takes the walked account's number after the phone step had already accepted it, so the clash
    // only surfaces when the account is created. The other person's own generated number stays
    // unused and serves as the replacement below.
    await registerAccount({ ...other, phone: account.phone });
    fireEvent.press(button('Continue'));
    fireEvent.press(button('Agree'));
    expect(await screen.findByText('This phone number is already in use', {}, SLOW)).toBeTruthy();
    expect(screen).toHavePathname('/register/phone');
    expect(valueOf('Phone number')).toBe(account.phone);

    type('Phone number', other.phone);
    // From here on the steps are passed without typing, which works only because the password,
    // name and birthday were kept.
    await continueTo('/register/password');
    expect(valueOf('Password')).toBe(account.password);
    await continueTo('/register/name');
    await continueTo('/register/birthday');
    await continueTo('/register/gender');
    fireEvent.press(button('Continue'));
    fireEvent.press(button('Agree'));
    await waitFor(() => expect(screen).toHavePathname('/dashboard'), SLOW);
  });

  it('keeps the gender step and every answer while the backend is down', async () => {
    const account = newAccountDetails();
    await walkToGender(account);
    // Switched only after the walk, because the e-mail and phone steps need a backend that
    // answers.
    setApiUrlOverride(await closedPortUrl());
    fireEvent.press(button('Continue'));
    fireEvent.press(button('Agree'));
    expect(
      await screen.findByText(
        'Velmora could not be reached. Check your connection and try again.',
        {},
        SLOW,
      ),
    ).toBeTruthy();
    expect(screen).toHavePathname('/register/gender');
    // An empty act lets pending updates settle before the next press.
    await act(async () => undefined);
    fireEvent.press(button('Back'));
    expect(screen.getByText('May 1, 1990')).toBeTruthy();
    await continueTo('/register/gender');
    // The message belongs to the failed attempt and is gone when the step is reached again.
    expect(screen.queryByText(/could not be reached/)).toBeNull();
  });
});

describe('completing an account made by Google sign-in', () => {
  it('skips the password step, sends the answers with the agreement and opens "/dashboard"', async () => {
    const person = await registerAccount();
    // Never registered; only its unused phone number is taken.
    const free = newAccountDetails();
    await signIn(person);
    makeGoogleAccount(backend.dataDir, person);
    // Without a first name the profile is incomplete, so opening "/" leads into registration
    // instead of to the dashboard.
    changeBackendRows(
      backend.dataDir,
      'UPDATE profiles SET first_name = NULL WHERE user_id = (SELECT id FROM users WHERE email = ?)',
      person.email,
    );
    renderRouter('./routes', { initialUrl: '/' });
    // Runs off the wait before the first user check on the fake clock. Real time takes over only
    // once the phone step shows, since a check still waiting on the fake clock would never end.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(await screen.findByText("What's your phone number?", {}, SLOW)).toBeTruthy();
    jest.useRealTimers();
    expect(screen).toHavePathname('/register/phone');
    type('Phone number', free.phone);
    // The step after the phone number is the name here, where a new account would be asked for a
    // password.
    await continueTo('/register/name');
    type('First name', 'Gale');
    await continueTo('/register/birthday');
    pickBirthday(new Date(1988, 8, 9, 12));
    await continueTo('/register/gender');
    fireEvent.press(button('Continue'));
    fireEvent.press(button('Agree'));
    await waitFor(() => expect(screen).toHavePathname('/dashboard'), SLOW);
    // Reads the same account back: the answers were added to the existing user.
    expect((await api.user.get()).data).toMatchObject({
      phone_number: free.phone,
      profile: { first_name: 'Gale' },
    });
  });
});
