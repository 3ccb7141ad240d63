/*
 * Drives the login and lost-password screens through the app's own routes, typing into labelled
 * fields and pressing buttons as a person would, while a shared backend checks the passwords and
 * sends the reset codes. Most tests render through renderApp and then run on real time. The focus
 * tests call renderRouter themselves because they need the fake clock it installs. Reset tests
 * walk from login to the e-mail stage, read the code back from the backend's mail, enter it with a
 * new password and end on login again. Tests for a backend that is down redirect the API address
 * before opening a screen.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { TextInput } from 'react-native';

import { setApiUrlOverride } from '../api/baseUrl';
import { closedPortUrl, registerAccount } from '../stores/user/testKit';
import { sharedBackend } from './sharedBackend';

/**
 * Tests use this account for signing in and never change its password; those that ask for a reset
 * code register an account of their own, so the logins here keep working in whatever order tests
 * run.
 */
const DEMO = { email: 'demo@velmora.app', password: 'Velmora123' };
const SLOW = { timeout: 5000 };

const backend = sharedBackend();

/**
 * getByRole throws when nothing matches, so a test that expects a button to be absent uses
 * queryByRole instead, which returns null.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * changeText hands over the whole new text and does not append, so typing into a filled field
 * replaces it and typing an empty string clears it.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

// The router's test render switches to fake timers; the backend answers in
// real time, and so must the store's delays.
function renderApp(initialUrl: string) {
  renderRouter('./routes', { initialUrl });
  // Has to follow renderRouter, which would otherwise put the fake timers back.
  jest.useRealTimers();
}

function openLogin() {
  renderApp('/auth/login');
  expect(screen.getByRole('header', { name: 'Log In' })).toBeTruthy();
}

describe('LoginScreen', () => {
  it('shows its title and keeps "Log In" disabled until the e-mail reads as one and a password is typed', () => {
    openLogin();
    expect(screen.getByText('Glad to see you back.')).toBeTruthy();
    expect(button('Log In')).toBeDisabled();
    // The address has an @ but no dot after it. With the password filled in as well, the e-mail is
    // the one thing left that can keep the button disabled.
    type('Email', 'demo@velmora');
    type('Password', 'anything1');
    expect(button('Log In')).toBeDisabled();
    type('Email', DEMO.email);
    expect(button('Log In')).toBeEnabled();
    // Now the other half of the condition: the e-mail stays valid and the password goes.
    type('Password', '');
    expect(button('Log In')).toBeDisabled();
  });

  it('masks the password and offers no way to show it', () => {
    openLogin();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button', { name: /show/i })).toBeNull();
  });

  it('signs the demo account in and lands on "/dashboard"', async () => {
    openLogin();
    type('Email', DEMO.email);
    type('Password', DEMO.password);
    fireEvent.press(button('Log In'));
    await waitFor(() => expect(screen).toHavePathname('/dashboard'), SLOW);
    // Still there once the user check behind it has settled.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(screen).toHavePathname('/dashboard');
  });

  it('signs in on Enter in the password field, and not while the form is incomplete', async () => {
    openLogin();
    type('Email', DEMO.email);
    // The e-mail is valid but the password is still empty, so Enter must leave the person on the
    // login screen just as the disabled button would.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(screen).toHavePathname('/auth/login');
    type('Password', DEMO.password);
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(screen).toHavePathname('/dashboard'), SLOW);
  });

  // Each row spoils one credential and keeps the other good. Both expect the same message, so the
  // screen does not reveal whether the e-mail or the password was wrong.
  it.each([
    ['a wrong password', DEMO.email, 'Wrong-password1'],
    ['an unknown e-mail', 'nobody@example.com', DEMO.password],
  ])(
    'with %s shows the backend message, keeps the fields and lets the person try again',
    async (_case, email, password) => {
      openLogin();
      type('Email', email);
      type('Password', password);
      fireEvent.press(button('Log In'));
      // The wait options are the third argument of findByText; the empty object only fills the
      // place of the query options.
      expect(await screen.findByText('Incorrect email or password', {}, SLOW)).toBeTruthy();
      expect(screen.getByLabelText('Email').props.value).toBe(email);
      expect(screen.getByLabelText('Password').props.value).toBe(password);
      expect(screen).toHavePathname('/auth/login');

      // The second attempt runs on the same mounted screen, so a refusal that left the form locked
      // or busy would fail here.
      type('Email', DEMO.email);
      type('Password', DEMO.password);
      fireEvent.press(button('Log In'));
      await waitFor(() => expect(screen).toHavePathname('/dashboard'), SLOW);
    },
  );

  it('shows "Unknown login error" while the backend is down, and stays usable', async () => {
    // The override comes before the login request, which then goes to a port where nothing
    // listens. The request fails without a status or a message from the backend, so the screen has
    // to supply its own text.
    setApiUrlOverride(await closedPortUrl());
    openLogin();
    type('Email', DEMO.email);
    type('Password', DEMO.password);
    fireEvent.press(button('Log In'));
    expect(await screen.findByText('Unknown login error', {}, SLOW)).toBeTruthy();
    expect(button('Log In')).toBeEnabled();
    expect(screen).toHavePathname('/auth/login');
  });

  it('carries the typed e-mail to the lost-password screen', () => {
    openLogin();
    // The e-mail is typed but never submitted, so it has to travel with the link and not with a
    // login attempt.
    type('Email', 'someone@example.com');
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password' }));
    expect(screen).toHavePathname('/auth/lost-password');
    expect(screen.getByLabelText('Email').props.value).toBe('someone@example.com');
  });
});

// The test preset's text fields keep no focus of their own, so the
// platform's record of the focused field is set by hand, as a tap on a field
// sets it on a phone.
const focusedField: { focusInput(field: object): void; blurInput(field: object): void } =
  jest.requireActual('react-native/Libraries/Components/TextInput/TextInputState').default;

describe('the e-mail field taking the focus on arrival', () => {
  // The delay is pinned from both sides: after 499 ms there must be no focus call, and one more
  // millisecond brings the count the row expects.
  const AFTER_ARRIVAL_MS = 500;
  // A plain object can stand for the focused field because the record compares by identity; the
  // same object must go to focusInput and blurInput, or the record is not cleared.
  const password = {};
  // The record belongs to the module and outlives a render, so a field left in it would look
  // focused to the next row. Where no field was set, this does nothing.
  afterEach(() => focusedField.blurInput(password));

  // The columns after the title are the route, whether another field already holds the focus, and
  // how many focus calls are expected once the delay is over.
  it.each([
    ['takes it on the login screen when nobody is in a field yet', '/auth/login', false, 1],
    ['leaves it in the field the person went to first', '/auth/login', true, 0],
    ['takes it on the registration e-mail step', '/register/email', false, 1],
  ])('%s', (_, initialUrl, personInAField, focusCalls) => {
    // renderApp is bypassed because it returns to real timers, and advanceTimersByTime needs the
    // fake ones.
    renderRouter('./routes', { initialUrl });
    // spyOn returns the existing spy when the method is already spied on, so mockClear drops calls
    // counted in an earlier row or during this render.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockClear();
    // Set before the clock moves, so the field is already taken when the delay runs out.
    if (personInAField) focusedField.focusInput(password);
    act(() => jest.advanceTimersByTime(AFTER_ARRIVAL_MS - 1));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(focusCalls);
  });
});

describe('LostPasswordScreen', () => {
  // Goes through the login screen's link instead of opening the route directly, so that "Back" has
  // a login screen to return to.
  function openLostPassword() {
    renderApp('/auth/login');
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password' }));
    expect(screen.getByRole('header', { name: 'Lost Password' })).toBeTruthy();
  }

  // Resolves once the code stage is on screen, so callers can go on to read the mail and fill in
  // the code fields.
  async function askForCode(email: string) {
    type('Email', email);
    fireEvent.press(button('Reset password'));
    expect(
      await screen.findByText('Enter the code we sent to your email, and your new password.'),
    ).toBeTruthy();
  }

  it('resets the password with the mailed code, then signs in with the new one', async () => {
    const person = await registerAccount();
    renderApp('/auth/login');
    // A failed attempt first: its message and the old password must not
    // greet the person after the reset.
    type('Email', person.email);
    type('Password', 'Forgotten-one1');
    fireEvent.press(button('Log In'));
    expect(await screen.findByText('Incorrect email or password', {}, SLOW)).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password' }));
    await askForCode(person.email);
    const code = backend.latestMailTo(person.email)?.code ?? '';
    type('Reset code', code);
    type('Password', 'Evening2025');
    fireEvent.press(button('Set new password'));
    await waitFor(() => expect(screen).toHavePathname('/auth/login'));
    expect(screen.getByLabelText('Email').props.value).toBe(person.email);
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(
      screen.getByText('Your password has been changed. Log in with the new one.'),
    ).toBeTruthy();
    expect(screen.queryByText('Incorrect email or password')).toBeNull();

    // The e-mail is not typed again: this login relies on the address the reset left in the field.
    type('Password', 'Evening2025');
    fireEvent.press(button('Log In'));
    await waitFor(() => expect(screen).toHavePathname('/dashboard'), SLOW);
    // Still there once the user check behind it has settled.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(screen).toHavePathname('/dashboard');
  });

  // Each row breaks a single rule. '123' comes with a good password, 'Short12' has letters and
  // digits but 7 characters, 'Eveningsky' is long enough but has no digit, and '12345678' has no
  // letter. The code need not be the mailed one, as nothing is submitted.
  it.each([
    ['a 3-character code', '123', 'Evening2025'],
    ['a 7-character password', '123456', 'Short12'],
    ['a password without a digit', '123456', 'Eveningsky'],
    ['a password without a letter', '123456', '12345678'],
  ])('keeps "Set new password" disabled with %s', async (_case, code, password) => {
    const person = await registerAccount();
    openLostPassword();
    await askForCode(person.email);
    type('Reset code', code);
    type('Password', password);
    expect(button('Set new password')).toBeDisabled();
  });

  it('lists the password rules in the code stage as the new password is typed', async () => {
    const person = await registerAccount();
    openLostPassword();
    await askForCode(person.email);
    // A rule carries × until the password meets it, so the empty field starts with ×.
    // 'Evening2025' has 11 characters and four digits, which turns both rules checked below to ✓.
    expect(screen.getByText('× Password must be at least 8 characters long')).toBeTruthy();
    type('Password', 'Evening2025');
    expect(screen.getByText('✓ Password must be at least 8 characters long')).toBeTruthy();
    expect(screen.getByText('✓ Password must contain at least one number')).toBeTruthy();
    // The new password is typed once here, so a rule about two matching fields has no place in the
    // list.
    expect(screen.queryByText(/same in both fields/)).toBeNull();
  });

  it('sends a new code on request, and the new code resets the password', async () => {
    const person = await registerAccount();
    openLostPassword();
    await askForCode(person.email);
    const firstMail = backend.latestMailTo(person.email);
    fireEvent.press(screen.getByRole('link', { name: 'Send a new code' }));
    // The notice is awaited before the mailbox is read again; read earlier, the latest mail could
    // still be the first one.
    expect(
      await screen.findByText('A new code is on its way to your email.', {}, SLOW),
    ).toBeTruthy();
    const secondMail = backend.latestMailTo(person.email);
    // toEqual compares contents, so the first mail returned again as a fresh object would not pass
    // for a new one.
    expect(secondMail).not.toEqual(firstMail);
    type('Reset code', secondMail?.code ?? '');
    type('Password', 'Evening2025');
    fireEvent.press(button('Set new password'));
    await waitFor(() => expect(screen).toHavePathname('/auth/login'), SLOW);
  });

  it('refuses a code with leading zeros typed by hand, and the right code still works', async () => {
    const person = await registerAccount();
    openLostPassword();
    await askForCode(person.email);
    // Six characters long, so the button can be pressed, but as a number it is 4217, which has
    // four digits. The refusal therefore comes as a message after the press.
    type('Reset code', '004217');
    type('Password', 'Evening2025');
    fireEvent.press(button('Set new password'));
    expect(await screen.findByText('Please enter the 6-digit code from the email')).toBeTruthy();
    // The field must keep the zeros as typed and not turn into 4217.
    expect(screen.getByLabelText('Reset code').props.value).toBe('004217');

    type('Reset code', backend.latestMailTo(person.email)?.code ?? '');
    fireEvent.press(button('Set new password'));
    await waitFor(() => expect(screen).toHavePathname('/auth/login'));
  });

  it('shows the backend message for a wrong code and stays in the code stage', async () => {
    const person = await registerAccount();
    openLostPassword();
    await askForCode(person.email);
    const code = Number(backend.latestMailTo(person.email)?.code);
    // Adding one gives a code that is wrong yet still has six digits: 482913 becomes 482914. For
    // 999999 the sum would be 1000000, seven digits, so 100000 is used there.
    type('Reset code', String(code === 999999 ? 100000 : code + 1));
    type('Password', 'Evening2025');
    fireEvent.press(button('Set new password'));
    expect(
      await screen.findByText('The code is wrong or has expired; ask for a new one'),
    ).toBeTruthy();
    // Code and password still have the right form, so the person can correct the code and press
    // again.
    expect(button('Set new password')).toBeEnabled();
  });

  it('opens in the e-mail stage again, with empty code fields, when the person comes back', async () => {
    const person = await registerAccount();
    openLostPassword();
    await askForCode(person.email);
    // Leaves a half-finished code stage behind, so that coming back would show it if the stage
    // were kept.
    type('Reset code', '123456');
    fireEvent.press(button('Back'));
    expect(screen).toHavePathname('/auth/login');
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password' }));
    expect(
      screen.getByText("Enter your email address and we'll send you a reset code."),
    ).toBeTruthy();
    // The address survives the round trip although the stage and its code do not.
    expect(screen.getByLabelText('Email').props.value).toBe(person.email);
    expect(screen.queryByLabelText('Reset code')).toBeNull();
  });

  it('shows "Unknown error while resetting password" while the backend is down', async () => {
    setApiUrlOverride(await closedPortUrl());
    openLostPassword();
    type('Email', 'someone@example.com');
    fireEvent.press(button('Reset password'));
    expect(await screen.findByText('Unknown error while resetting password')).toBeTruthy();
    expect(button('Reset password')).toBeEnabled();
  });
});
