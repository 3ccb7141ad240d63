/*
 * Drives the account screen through the app's router against a running backend, checking both what
 * the screen shows and what the database holds afterwards. Each test gets a newly registered
 * account, opens settings signed in as it, and goes on to the account page through the Account
 * button. Edits go in through fields looked up by label, and saves are confirmed by reading the
 * joined user and profile row from the backend's data directory. Registration's fixed values, the
 * name Robin and the birth date 1990-05-01, are what the expectations are built on.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { registerAccount, type Account } from '../stores/user/testKit';
import { readBackendRows } from './backendDatabase';
import { makeGoogleAccount, openSignedIn, signIn, openApp, SLOW } from './signedInApp';
import { sharedBackend } from './sharedBackend';

// A successful save holds its answer back for four seconds before it returns.
const SAVED = { timeout: 12000 };

const backend = sharedBackend();

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Queries instead of getting, so a missing button gives null and a test can assert its absence;
 * button() would throw.
 */
const saveButton = () => screen.queryByRole('button', { name: 'Save changes' });

/**
 * Finds the row by e-mail address, so after a saved rename the caller must pass the new address.
 * No match leaves row undefined, which fails the expectations made on it.
 */
function profileOf(account: Account) {
  const [row] = readBackendRows(
    backend.dataDir,
    `SELECT users.email, users.phone_number, profiles.first_name, profiles.birth_date
       FROM users JOIN profiles ON profiles.user_id = users.id WHERE users.email = ?`,
    account.email,
  ) as { email: string; phone_number: string; first_name: string; birth_date: string }[];
  return row;
}

/**
 * Age in full years for the registered birth date of 1 May 1990. Months count from zero, so
 * January to April are 0 to 3 and take one off: 34 in March 2025, 35 from 1 May 2025.
 */
const ageOnRecord = () => String(new Date().getFullYear() - 1990 - (beforeMayFirst() ? 1 : 0));
const beforeMayFirst = () => new Date().getMonth() < 4;

function showAccount() {
  fireEvent.press(button('Account'));
  expect(screen).toHavePathname('/dashboard/settings/account');
  expect(screen.getByRole('header', { name: 'Account' })).toBeTruthy();
}

async function openAccount(account: Account) {
  await openSignedIn(account, '/dashboard/settings', `Robin — ${account.email}`);
  showAccount();
}

/**
 * Passing undefined plays the picker being closed without a choice. Waiting for the picker to
 * vanish lets callers read the Age button after the change has been handled.
 */
async function pickBirthday(day: Date | undefined) {
  fireEvent.press(button('Age'));
  const picker = field('Date picker');
  fireEvent(picker, 'onChange', { type: day ? 'set' : 'dismissed' }, day);
  await waitFor(() => expect(screen.queryByLabelText('Date picker')).toBeNull());
}

describe('AccountScreen', () => {
  let person: Account;
  beforeEach(async () => {
    person = await registerAccount();
  });

  it('fills its fields from the record and offers no save while nothing differs', async () => {
    await openAccount(person);
    expect(field('Email').props.value).toBe(person.email);
    expect(field('Email').props.editable).toBe(true);
    expect(field('Phone number').props.value).toBe(person.phone);
    expect(field('First name').props.value).toBe('Robin');
    expect(button('Age').props.accessibilityValue).toEqual({ text: ageOnRecord() });
    expect(saveButton()).toBeNull();
    expect(button('Change Password')).toBeTruthy();
  });

  it.each([
    ['letters', 'abc', '+'],
    ['a pasted number with brackets, spaces and a hyphen', '+1 (555) 123-4567', '+15551234567'],
    ['nothing', '', '+'],
  ])('keeps only "+" and the digits of %s in the phone field', async (_case, typed, shown) => {
    await openAccount(person);
    type('Phone number', typed);
    expect(field('Phone number').props.value).toBe(shown);
  });

  it('saves the first name, phone and e-mail, says so and returns to settings', async () => {
    await openAccount(person);
    const email = `renamed-${person.email}`;
    type('First name', 'Robyn');
    type('Phone number', '+1 555 000 1234');
    type('Email', email);
    type('Current password', person.password);
    fireEvent.press(button('Save changes'));
    // This has to be looked for before the success message, because the button bears this label
    // only while the save is running.
    await waitFor(() => expect(button('Saving…')).toBeDisabled());
    expect(saveButton()).toBeNull();
    expect(await screen.findByText('Profile saved', {}, SAVED)).toBeTruthy();
    expect(screen).toHavePathname('/dashboard/settings');
    // Looked up under the new address, so finding a row at all proves that the e-mail was saved
    // too.
    expect(profileOf({ ...person, email })).toMatchObject({
      first_name: 'Robyn',
      phone_number: '+15550001234',
    });
    expect(await screen.findByText(`Robyn — ${email}`, {}, SLOW)).toBeTruthy();
  });

  it('leaves an emptied field out of the change instead of erasing it', async () => {
    await openAccount(person);
    type('First name', '');
    type('Phone number', '+1 555 000 9876');
    fireEvent.press(button('Save changes'));
    expect(await screen.findByText('Profile saved', {}, SAVED)).toBeTruthy();
    expect(profileOf(person)).toMatchObject({ first_name: 'Robin', phone_number: '+15550009876' });
  });

  it('asks for the current password only while the e-mail address differs', async () => {
    await openAccount(person);
    expect(screen.queryByLabelText('Current password')).toBeNull();
    type('Email', `moved-${person.email}`);
    expect(field('Current password').props.secureTextEntry).toBe(true);
    type('Email', person.email);
    expect(screen.queryByLabelText('Current password')).toBeNull();
  });

  it.each([
    [
      'without the current password',
      '',
      'Please enter your current password to change your email address',
    ],
    ['with a wrong password', 'Wrong12345', 'Incorrect password'],
  ])('refuses a new e-mail address %s and keeps the old one', async (_case, typed, reason) => {
    await openAccount(person);
    type('Email', `moved-${person.email}`);
    type('Current password', typed);
    fireEvent.press(button('Save changes'));
    expect(await screen.findByText(reason, {}, SLOW)).toBeTruthy();
    expect(profileOf(person)).toMatchObject({ email: person.email });
  });

  it('shows the backend’s reason for a refused change and keeps what was typed', async () => {
    await openAccount(person);
    type('Email', 'demo@velmora.app');
    type('Current password', person.password);
    // The password is right and the name is valid, so the taken address is the only ground for
    // refusal; the name must stay unsaved along with it.
    type('First name', 'Robyn');
    fireEvent.press(button('Save changes'));
    expect(
      await screen.findByText('An account with this email address already exists', {}, SLOW),
    ).toBeTruthy();
    expect(screen).toHavePathname('/dashboard/settings/account');
    expect(field('Email').props.value).toBe('demo@velmora.app');
    expect(field('First name').props.value).toBe('Robyn');
    expect(profileOf(person)).toMatchObject({ email: person.email, first_name: 'Robin' });
  });

  it('opens the picker at the age on record, with no day after today', async () => {
    await openAccount(person);
    fireEvent.press(button('Age'));
    const { value, maximumDate } = field('Date picker').props;
    // The expected year comes from the age, not the birth date: in March 2025 the age is 34, so
    // the picker opens in 1991 rather than 1990.
    expect(value.getFullYear()).toBe(new Date().getFullYear() - Number(ageOnRecord()));
    expect(maximumDate.toDateString()).toBe(new Date().toDateString());
  });

  it('sends a picked birthday late in the year as that day, showing the plain year difference', async () => {
    await openAccount(person);
    const year = new Date().getFullYear() - 30;
    // Month 11 is December. Local midnight on the 31st is still the 30th in UTC east of Greenwich,
    // so the stored date shows that the local day was sent. The age shown is the bare difference
    // of years, 30, even before the birthday has come round.
    await pickBirthday(new Date(year, 11, 31));
    expect(button('Age').props.accessibilityValue).toEqual({ text: '30' });
    fireEvent.press(button('Save changes'));
    expect(await screen.findByText('Profile saved', {}, SAVED)).toBeTruthy();
    expect(profileOf(person).birth_date).toBe(`${year}-12-31`);
  });

  it('changes nothing when the picker is closed without a day', async () => {
    await openAccount(person);
    await pickBirthday(undefined);
    expect(button('Age').props.accessibilityValue).toEqual({ text: ageOnRecord() });
    expect(saveButton()).toBeNull();
  });

  it('keeps a picked, unsaved birthday pending after leaving and coming back', async () => {
    await openAccount(person);
    await pickBirthday(new Date(1980, 2, 14));
    fireEvent.press(button('Back'));
    expect(screen).toHavePathname('/dashboard/settings');
    showAccount();
    // The button shows only when something differs from the record, so its presence here means the
    // picked day outlived leaving the screen.
    expect(saveButton()).toBeTruthy();
  });

  it('lets an account made by Google sign-in read its e-mail but not change it', async () => {
    await signIn(person);
    makeGoogleAccount(backend.dataDir, person);
    await openApp('/dashboard/settings', `Robin — ${person.email}`);
    showAccount();
    expect(field('Email').props.editable).toBe(false);
  });
});
