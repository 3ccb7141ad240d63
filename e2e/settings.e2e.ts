/*
 * Changes an account through the settings screens and confirms the outcome at the backend, by
 * trying which e-mail address and password still sign in. Each journey registers its own person,
 * so changing a password or deleting an account doesn't disturb the others. The summary line with
 * name and address on the settings screen serves as the sign that the page is ready and that a
 * change has arrived.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage, registerPerson, type Stack, urlPath, sharedStack, settingsRow } from './harness';

/**
 * Asks the backend directly and leaves the page's own session alone. Just status 200 counts as
 * signed in; any other answer gives false, while a failed connection throws.
 */
async function signsInWith(stack: Stack, email: string, password: string) {
  const response = await fetch(`${stack.backend.url}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return response.status === 200;
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// A successful profile save answers after a pause of four seconds.
const SAVED = { timeout: 15000 };

/**
 * Loads the page afresh, so the summary has to come from the saved profile and not from what an
 * earlier screen held.
 */
async function openSettings(page: Page, stack: Stack, summary: string) {
  await page.goto(`${stack.appUrl}/dashboard/settings`);
  await page.getByText(summary).waitFor();
}

/**
 * Expects the settings screen to be open already. Reaching the intro isn't enough: the stored
 * token must be gone too, and getItem gives null for a missing key.
 */
async function signOutFromSettings(page: Page) {
  await settingsRow(page, 'Logout').click();
  await page.waitForURL('**/intro');
  assert.equal(await page.evaluate(() => localStorage.getItem('accessToken')), null);
}

describe('settings, in Chromium', () => {
  const stack = sharedStack();

  it('edits the first name, changes the password, signs in with the new one and signs out', async () => {
    const person = await registerPerson(stack);
    const page = await openPage(stack, { signedInAs: person });
    await openSettings(page, stack, `Robin — ${person.email}`);

    await settingsRow(page, 'Account').click();
    await page.getByRole('heading', { name: 'Account' }).waitFor();
    await field(page, 'First name').fill('Robyn');
    await button(page, 'Save changes').click();
    await page.getByText('Profile saved').waitFor(SAVED);
    await page.waitForURL('**/dashboard/settings');
    // Checks that the summary took over the new name, without a reload in between.
    await page.getByText(`Robyn — ${person.email}`).waitFor();

    await settingsRow(page, 'Account').click();
    await button(page, 'Change Password').click();
    await page.getByRole('heading', { name: 'Change Password' }).waitFor();
    await field(page, 'Old Password').fill(person.password);
    await field(page, 'New Password').fill('Evening2025');
    await field(page, 'Confirm New Password').fill('Evening2025');
    await button(page, 'Confirm Change').click();
    await page.getByText('Password changed').waitFor();
    await page.waitForURL('**/dashboard/settings/account');
    // The password must not end up in the address, where it would stay in the browser's history.
    assert.ok(!page.url().includes('Evening2025'));

    await button(page, 'Back').click();
    await page.waitForURL('**/dashboard/settings');
    await signOutFromSettings(page);

    await page.goto(`${stack.appUrl}/auth/login`);
    await field(page, 'Email').fill(person.email);
    await field(page, 'Password').fill('Evening2025');
    await button(page, 'Log In').click();
    await page.waitForURL('**/dashboard');
    // The login above proved the new password; this proves that the old one stopped working.
    assert.equal(await signsInWith(stack, person.email, person.password), false);

    await openSettings(page, stack, `Robyn — ${person.email}`);
    await signOutFromSettings(page);
    assert.equal(urlPath(page), '/intro');
  });

  it('moves the account to a new e-mail address once the current password is given', async () => {
    const person = await registerPerson(stack);
    const page = await openPage(stack, { signedInAs: person });
    await openSettings(page, stack, `Robin — ${person.email}`);
    await settingsRow(page, 'Account').click();
    await page.getByRole('heading', { name: 'Account' }).waitFor();
    // The address of a newly registered person is unique, so a prefix keeps the new one unique as
    // well.
    const moved = `moved-${person.email}`;
    await field(page, 'Email').fill(moved);
    await button(page, 'Save changes').click();
    // The first save is meant to be held back with this request. Once the password is filled in,
    // the same button is pressed again and the save goes through.
    await page
      .getByText('Please enter your current password to change your email address')
      .waitFor();
    await field(page, 'Current password').fill(person.password);
    await page.screenshot({ path: 'docs/screens/account-email.png' });
    await button(page, 'Save changes').click();
    await page.getByText('Profile saved').waitFor(SAVED);
    await page.getByText(`Robin — ${moved}`).waitFor();
    // Both halves are needed: the new address must work and the old one must not, otherwise the
    // account might have been copied instead of moved.
    assert.equal(await signsInWith(stack, moved, person.password), true);
    assert.equal(await signsInWith(stack, person.email, person.password), false);
  });

  it('deletes the account behind its dialog: a wrong password first, then the right one', async () => {
    const person = await registerPerson(stack);
    const page = await openPage(stack, { signedInAs: person });
    await openSettings(page, stack, `Robin — ${person.email}`);

    // The button and the heading of its dialog begin with the same words, so the role tells them
    // apart.
    await page.getByRole('button', { name: /^Total account deletion/ }).click();
    await page.getByRole('heading', { name: /^Total account deletion/ }).waitFor();
    await field(page, 'Password').fill('Wrong-password1');
    await button(page, 'Delete my account').click();
    await page.getByText('Incorrect password').waitFor();
    // A refused password is cleared from the field. The value is read once, which is why the error
    // message is awaited first.
    assert.equal(await field(page, 'Password').inputValue(), '');
    // Shows that the wrong password deleted nothing. It also gives the last check its meaning,
    // since the same sign-in works here and fails after the deletion.
    assert.equal(await signsInWith(stack, person.email, person.password), true);

    await field(page, 'Password').fill(person.password);
    await button(page, 'Delete my account').click();
    await page.waitForURL('**/intro');
    assert.equal(await signsInWith(stack, person.email, person.password), false);
  });
});
