/*
 * Checks the settings screen and its confirmation dialogs against a running backend. A test
 * registers its own person, opens the screen as them and presses a row; it then looks at the
 * route, the secure store, the address handed to the system or the data left in the backend. The
 * API helpers and the app share one signed-in session, so conversations are prepared before the
 * screen opens and counted after the dialog has done its work.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { api } from '../api';
import { setApiUrlOverride } from '../api/baseUrl';
import { settings } from '../constants/settings';
import { registerAccount, type Account } from '../stores/user/testKit';
import { refuseToOpen } from './fakeLinking';
import { getItemAsync, setItemAsync } from './memorySecureStore';
import { makeGoogleAccount, openApp, openSignedIn, signIn, signsInWith, SLOW } from './signedInApp';
import { sharedBackend } from './sharedBackend';

/**
 * The fields are filled in when the backend starts, so dataDir can be read inside a test but not
 * while the file loads.
 */
const backend = sharedBackend();

const button = (name: string) => screen.getByRole('button', { name });

// A question and its whole reply in a new conversation of the person signed in.
async function askAndReadReply(message: string) {
  const conversationId = (await api.conversation.create()).data!.conversation_id;
  const { stream } = await api.conversation.chat({ conversation_id: conversationId, message });
  const reader = stream!.getReader();
  // Reading until done makes the helper return only after the whole reply has arrived.
  while (!(await reader.read()).done);
}

const openSettingsAs = (account: Account) =>
  openSignedIn(account, '/dashboard/settings', `Robin — ${account.email}`);

/**
 * Counts the first page of up to 100 conversations; an answer without data counts as 0.
 */
async function conversationCount() {
  const { data } = await api.conversation.list({ page: 1, per_page: 100 });
  return data?.length ?? 0;
}

/**
 * Signs the person in first, so that the conversation becomes theirs. The check for 1 gives later
 * counts a meaning: 1 then shows that nothing was deleted, and 0 that the clearing worked.
 */
async function startConversation(account: Account) {
  await signIn(account);
  await api.conversation.create();
  expect(await conversationCount()).toBe(1);
}

/**
 * The dialog's heading repeats the row's label, so one string serves both to press and to check.
 */
function openDialog(row: string) {
  fireEvent.press(button(row));
  expect(screen.getByRole('header', { name: row })).toBeTruthy();
}

describe('SettingsScreen', () => {
  it('lists every row, in order, with the person’s first name and e-mail under "Account"', async () => {
    const person = await registerAccount();
    await openSettingsAs(person);
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    // Back is a button on this screen too, so it is filtered out before the rows are compared in
    // order.
    const labels = screen
      .getAllByRole('button')
      .map((row) => row.props.accessibilityLabel)
      .filter((label) => label !== 'Back');
    expect(labels).toEqual([
      'Account',
      'Feedback',
      'Support',
      'Clear conversation data',
      'Total account deletion',
      'View tutorial',
      'Debugging',
      'Logout',
    ]);
    expect(screen.getByText("For testing. This won't be available in the final app")).toBeTruthy();
  });

  it.each([
    ['Account', '/dashboard/settings/account'],
    ['Debugging', '/dashboard/settings/debug'],
    ['Back', '/dashboard'],
  ])('"%s" opens %s', async (row, path) => {
    await openSettingsAs(await registerAccount());
    fireEvent.press(button(row));
    expect(screen).toHavePathname(path);
  });

  it.each([
    ['Feedback', `mailto:${settings.feedbackEmail}`],
    ['Support', settings.supportUrl],
  ])('"%s" hands %s to the system', async (row, url) => {
    await openSettingsAs(await registerAccount());
    fireEvent.press(button(row));
    expect(Linking.openURL).toHaveBeenLastCalledWith(url);
  });

  it('says so when no app on the device can open the address', async () => {
    await openSettingsAs(await registerAccount());
    refuseToOpen();
    // The finally block restores the fake even when an expectation fails; otherwise the refusal
    // would spill into later tests.
    try {
      fireEvent.press(button('Support'));
      expect(await screen.findByText('An error occured, please try again')).toBeTruthy();
    } finally {
      refuseToOpen(false);
    }
  });

  it('"View tutorial" forgets that the tutorial was passed and opens the home tab', async () => {
    const person = await registerAccount();
    await openSettingsAs(person);
    const { data } = await api.user.get();
    // The key contains the person's id, so it can be built only once the account has been read.
    // For an id of 7 it would be tutorialPassed_7_1.
    const key = `tutorialPassed_${data?.id}_1`;
    await setItemAsync(key, 'true');
    fireEvent.press(button('View tutorial'));
    expect(screen).toHavePathname('/dashboard');
    // The home tab opens at once, but the stored key is removed asynchronously, so this check has
    // to wait.
    await waitFor(async () => expect(await getItemAsync(key)).toBeNull());
  });

  it('"Logout" deletes the tokens and opens the intro', async () => {
    await openSettingsAs(await registerAccount());
    fireEvent.press(button('Logout'));
    await waitFor(() => expect(screen).toHavePathname('/intro'), SLOW);
    expect(await getItemAsync('accessToken')).toBeNull();
  });

  it('"Logout" forgets the conversations, so the next person gets their own history', async () => {
    // Both accounts get one conversation before the app opens. A question belongs to whoever is
    // signed in at that moment, so each signIn comes right before its own question.
    const next = await registerAccount();
    await signIn(next);
    await askAndReadReply('Is it normal to argue this much?');
    const first = await registerAccount();
    await signIn(first);
    await askAndReadReply('My sister and I barely talk');
    await openSettingsAs(first);
    // The first person's history has been loaded by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));

    fireEvent.press(button('Logout'));
    await waitFor(() => expect(screen).toHavePathname('/intro'), SLOW);
    // The second login uses the form of the app already running, where anything a store kept past
    // the logout could still appear. Rendering the app anew could hide such leftovers.
    act(() => router.push('/auth/login'));
    fireEvent.changeText(screen.getByLabelText('Email'), next.email);
    fireEvent.changeText(screen.getByLabelText('Password'), next.password);
    fireEvent.press(button('Log In'));
    await waitFor(() => expect(screen).toHavePathname('/dashboard'), SLOW);
    act(() => router.push('/dashboard/chat'));
    // Waiting for this person's own question comes first: until their history has loaded, the
    // absence of the other question would prove nothing.
    expect(await screen.findByText('Is it normal to argue this much?', {}, SLOW)).toBeTruthy();
    expect(screen.queryByText('My sister and I barely talk')).toBeNull();
  });
});

describe('the confirmation dialogs of a password account', () => {
  it('keeps the button disabled until something is typed, and the typed text across a cancel', async () => {
    await openSettingsAs(await registerAccount());
    openDialog('Clear conversation data');
    expect(
      screen.getByText(
        'If you want to continue, please enter your password and tap the button below.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(button('Clear my conversation data')).toBeDisabled();
    // One character is enough to enable the button; whether the password is right is decided only
    // after the press.
    fireEvent.changeText(screen.getByLabelText('Password'), 'x');
    expect(button('Clear my conversation data')).toBeEnabled();

    fireEvent.press(button('Cancel'));
    expect(screen.queryByRole('header', { name: 'Clear conversation data' })).toBeNull();
    openDialog('Total account deletion');
    // The two dialogs share the typed text: the x entered for clearing is already there for
    // deleting.
    expect(screen.getByLabelText('Password').props.value).toBe('x');
    expect(button('Delete my account')).toBeEnabled();
  });

  it.each([
    ['Clear conversation data', 'Clear my conversation data'],
    ['Total account deletion', 'Delete my account'],
  ])(
    '"%s" with a wrong password says so, deletes nothing and stays open with an empty field',
    async (row, action) => {
      const person = await registerAccount();
      await startConversation(person);
      await openSettingsAs(person);
      openDialog(row);
      fireEvent.changeText(screen.getByLabelText('Password'), 'Wrong-password1');
      fireEvent.press(button(action));
      expect(await screen.findByText('Incorrect password', {}, SLOW)).toBeTruthy();
      expect(screen.getByRole('header', { name: row })).toBeTruthy();
      expect(screen.getByLabelText('Password').props.value).toBe('');
      // Reading the one conversation back shows for both rows that nothing was lost: neither the
      // data nor the account it belongs to.
      expect(await conversationCount()).toBe(1);
    },
  );

  it('clears the conversations with the right password and keeps the person on settings', async () => {
    const person = await registerAccount();
    await startConversation(person);
    await openSettingsAs(person);
    openDialog('Clear conversation data');
    fireEvent.changeText(screen.getByLabelText('Password'), person.password);
    fireEvent.press(button('Clear my conversation data'));
    expect(await screen.findByText('Conversation data cleared', {}, SLOW)).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Clear conversation data' })).toBeNull();
    expect(await conversationCount()).toBe(0);
    // Seeing the name and e-mail again shows that clearing the conversations left the account and
    // its session in place.
    expect(await screen.findByText(`Robin — ${person.email}`, {}, SLOW)).toBeTruthy();
    expect(screen).toHavePathname('/dashboard/settings');
  });

  it('deletes the account with the right password and signs the person out', async () => {
    const person = await registerAccount();
    await openSettingsAs(person);
    openDialog('Total account deletion');
    fireEvent.changeText(screen.getByLabelText('Password'), person.password);
    fireEvent.press(button('Delete my account'));
    expect(await screen.findByText('Account deleted', {}, SLOW)).toBeTruthy();
    await waitFor(() => expect(screen).toHavePathname('/intro'), SLOW);
    expect(await getItemAsync('accessToken')).toBeNull();
    // A plain logout would also end on the intro with no token. Only a failed sign-in with the
    // right password shows that the account is gone.
    expect(await signsInWith(person.email, person.password)).toBe(false);
  });

  it('says "An error occured, please try again" when the backend cannot be reached', async () => {
    const person = await registerAccount();
    await openSettingsAs(person);
    openDialog('Clear conversation data');
    // The address changes only after the screen has loaded, so the failure falls on the clearing
    // request. The shared hook points the next test back at the running backend.
    setApiUrlOverride('http://127.0.0.1:9');
    fireEvent.changeText(screen.getByLabelText('Password'), person.password);
    fireEvent.press(button('Clear my conversation data'));
    expect(await screen.findByText('An error occured, please try again', {}, SLOW)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Clear conversation data' })).toBeTruthy();
  });
});

describe('the confirmation dialog of an account made by Google sign-in', () => {
  it('clears the conversations once the word "confirm" is typed, asking for no password', async () => {
    const person = await registerAccount();
    await startConversation(person);
    // The order matters: the conversation is started through a normal sign-in, and only then is
    // the account changed in the backend's data directory. openApp follows without signing in
    // again, so the app runs on the session that startConversation left.
    makeGoogleAccount(backend.dataDir, person);
    await openApp('/dashboard/settings', `Robin — ${person.email}`);
    openDialog('Clear conversation data');
    expect(screen.queryByLabelText('Password')).toBeNull();
    // Surrounding spaces and capitals do not count, so ' Confirm ' is accepted as the word
    // confirm.
    fireEvent.changeText(screen.getByLabelText('Confirmation'), ' Confirm ');
    fireEvent.press(button('Clear my conversation data'));
    expect(await screen.findByText('Conversation data cleared', {}, SLOW)).toBeTruthy();
    expect(await conversationCount()).toBe(0);
  });
});
