/*
 * Drives the change-password screen inside the running app, against a backend that can confirm
 * which password really signs in. A test registers a person, opens the screen through the settings
 * menus, types into the fields by their labels and reads the rule lines and the state of the
 * "Confirm Change" button. The tests that submit then ask the backend through signsInWith, so a
 * message on screen alone is not taken as proof.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { registerAccount, type Account } from '../stores/user/testKit';
import { openSignedIn, signsInWith, SLOW } from './signedInApp';
import { sharedBackend } from './sharedBackend';

sharedBackend();

const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const confirmButton = () => button('Confirm Change');

async function openChangePassword(account: Account) {
  await openSignedIn(account, '/dashboard/settings', `Robin — ${account.email}`);
  fireEvent.press(button('Account'));
  fireEvent.press(button('Change Password'));
  expect(screen).toHavePathname('/dashboard/settings/change-password');
  expect(screen.getByRole('header', { name: 'Change Password' })).toBeTruthy();
}

/**
 * The confirmation repeats the new password unless a third argument is given, so a case about
 * another rule cannot fail on a mismatch by accident.
 */
function fillIn(oldPassword: string, newPassword: string, confirmation = newPassword) {
  type('Old Password', oldPassword);
  type('New Password', newPassword);
  type('Confirm New Password', confirmation);
}

describe('ChangePasswordScreen', () => {
  let person: Account;
  // A new account for each test: the last test changes its person's password, which would break
  // the sign-in of any test sharing that account.
  beforeEach(async () => {
    person = await registerAccount();
  });

  it('masks all three fields', async () => {
    await openChangePassword(person);
    for (const label of ['Old Password', 'New Password', 'Confirm New Password'])
      expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
  });

  it('lists what the new password still lacks, and the length limit only once it is broken', async () => {
    await openChangePassword(person);
    type('New Password', 'short');
    expect(screen.getByText('× Password must be at least 8 characters long')).toBeTruthy();
    expect(screen.getByText('✓ Password must contain at least one letter')).toBeTruthy();
    expect(screen.getByText('× Password must contain at least one number')).toBeTruthy();
    expect(screen.queryByText(/less than 100 characters/)).toBeNull();
    expect(screen.getByText('× New password must be the same in both fields')).toBeTruthy();

    // Two characters plus 99 make 101, with a letter and a digit present, so of the password's own
    // rules only the length limit is broken.
    type('New Password', `a1${'x'.repeat(99)}`);
    expect(screen.getByText('× Password must be less than 100 characters long')).toBeTruthy();
  });

  // Two empty fields are equal as strings, so a plain comparison would tick this rule before
  // anything is typed.
  it('does not mark two empty fields as matching, and marks them once the same password is in both', async () => {
    await openChangePassword(person);
    expect(screen.getByText('× New password must be the same in both fields')).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
    type('New Password', 'Evening2025');
    type('Confirm New Password', 'Evening2025');
    expect(screen.getByText('✓ New password must be the same in both fields')).toBeTruthy();
  });

  it.each([
    ['a new password of seven characters', 'Sunrise2024', 'Abcde12'],
    ['a new password without a digit', 'Sunrise2024', 'Eveningsky'],
    ['a new password without a letter', 'Sunrise2024', '12345678'],
    ['a new password over 100 characters', 'Sunrise2024', `a1${'x'.repeat(99)}`],
    ['no old password', '', 'Evening2025'],
  ])('keeps "Confirm Change" disabled with %s', async (_case, oldPassword, newPassword) => {
    // Nothing is submitted here, so the old password need not be the account's own; each row
    // leaves exactly one condition unmet.
    await openChangePassword(person);
    fillIn(oldPassword, newPassword);
    expect(confirmButton()).toBeDisabled();
  });

  it('keeps "Confirm Change" disabled while the confirmation differs', async () => {
    await openChangePassword(person);
    fillIn(person.password, 'Evening2025', 'Evening2026');
    expect(confirmButton()).toBeDisabled();
    // Correcting the confirmation alone enables the button, which shows that the difference was
    // the only thing holding it back.
    type('Confirm New Password', 'Evening2025');
    expect(confirmButton()).toBeEnabled();
  });

  it('refuses a wrong old password with a clear message, empties only that field and changes nothing', async () => {
    await openChangePassword(person);
    fillIn('Wrong-password1', 'Evening2025');
    fireEvent.press(confirmButton());
    expect(await screen.findByText('Incorrect password', {}, SLOW)).toBeTruthy();
    expect(screen).toHavePathname('/dashboard/settings/change-password');
    expect(screen.getByLabelText('Old Password').props.value).toBe('');
    expect(screen.getByLabelText('New Password').props.value).toBe('Evening2025');
    expect(screen.getByLabelText('Confirm New Password').props.value).toBe('Evening2025');
    // Only the old password is typed again: the button comes back because the two other fields
    // kept their text.
    type('Old Password', person.password);
    expect(confirmButton()).toBeEnabled();
    // Both sign-ins are needed: the old password must still work and the refused one must not have
    // been stored.
    expect(await signsInWith(person.email, person.password)).toBe(true);
    expect(await signsInWith(person.email, 'Evening2025')).toBe(false);
  });

  it('changes the password, says so and returns to the account; only the new one signs in', async () => {
    await openChangePassword(person);
    fillIn(person.password, 'Evening2025');
    fireEvent.press(confirmButton());
    expect(await screen.findByText('Password changed', {}, SLOW)).toBeTruthy();
    // The message and the return to the account screen need not arrive in the same render, so the
    // path is waited for.
    await waitFor(() => expect(screen).toHavePathname('/dashboard/settings/account'));
    expect(await signsInWith(person.email, 'Evening2025')).toBe(true);
    expect(await signsInWith(person.email, person.password)).toBe(false);
  });
});
