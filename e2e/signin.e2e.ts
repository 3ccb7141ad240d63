/*
 * Drives sign-in, password reset and sign-out through a real browser against the stack the suite
 * shares. A case opens its own page, finds controls by their accessible label or role, then checks
 * the path, the field values or the token in local storage. The helpers only fill and click; they
 * don't wait for an outcome, so a case must wait for the URL or message it expects before it
 * asserts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_ACCOUNT,
  openPage,
  registerPerson,
  type Stack,
  urlPath,
  sharedStack,
  settingsRow,
} from './harness';

/**
 * Exact matching matters: getByLabel also reads aria-label, so a loose 'Password' could match the
 * 'Forgot Password' link too, and filling a locator with two matches throws.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openLogin(stack: Stack) {
  const page = await openPage(stack);
  await page.goto(`${stack.appUrl}/auth/login`);
  await page.getByRole('heading', { name: 'Log In' }).waitFor();
  return page;
}

/**
 * Returns once the click is done, whatever the answer, so it serves both accepted and refused
 * logins. The click itself waits for the button to become enabled, which needs a valid email and a
 * non-empty password.
 */
async function logIn(page: Page, account: { email: string; password: string }) {
  await field(page, 'Email').fill(account.email);
  await field(page, 'Password').fill(account.password);
  await button(page, 'Log In').click();
}

describe('signing in, in Chromium', () => {
  const stack = sharedStack();

  it('signs the demo account in and lands on "/dashboard"', async () => {
    const page = await openLogin(stack);
    await logIn(page, DEMO_ACCOUNT);
    await page.waitForURL('**/dashboard');
    // Reaching the dashboard isn't enough: the pause leaves time for a late redirect, which the
    // path check below would then catch.
    await page.waitForTimeout(1500);
    assert.equal(urlPath(page), '/dashboard');
    const stored = await page.evaluate(() => localStorage.getItem('accessToken'));
    assert.ok(stored);
    assert.ok(!page.url().includes(DEMO_ACCOUNT.password));
  });

  // The e-mail field takes the focus a moment after the screen opens: a person
  // already typing in the password by then keeps typing there.
  it('puts the focus in the e-mail field, but never away from the password being typed', async () => {
    const idle = await openLogin(stack);
    // Waits for any input to take the focus, so focus on the wrong field fails the assertion below
    // instead of ending in a timeout.
    await idle.waitForFunction(() => document.activeElement instanceof HTMLInputElement);
    assert.equal(
      await field(idle, 'Email').evaluate((input) => input === document.activeElement),
      true,
    );

    const quick = await openLogin(stack);
    await field(quick, 'Password').click();
    // Typing slowly, 150 ms a key, lets the delayed focus fall in the middle of the word. If it
    // stole the focus, the remaining letters would land in the email field and both checks below
    // would fail.
    await quick.keyboard.type(DEMO_ACCOUNT.password, { delay: 150 });
    assert.equal(await field(quick, 'Email').inputValue(), '');
    assert.equal(await field(quick, 'Password').inputValue(), DEMO_ACCOUNT.password);
  });

  it('shows the message for a wrong password and keeps what was typed', async () => {
    const page = await openLogin(stack);
    await logIn(page, { email: DEMO_ACCOUNT.email, password: 'Wrong-password1' });
    await page.getByText('Incorrect email or password').waitFor();
    assert.equal(await field(page, 'Email').inputValue(), DEMO_ACCOUNT.email);
    assert.equal(urlPath(page), '/auth/login');
    assert.equal(await button(page, 'Log In').isEnabled(), true);
  });

  it('resets a password with the code from the outbox, says so on the login screen and signs in with Enter', async () => {
    const person = await registerPerson(stack);
    const page = await openLogin(stack);
    // The refused attempt leaves both an email and an error behind, so the end of this case can
    // check that the email is kept and the error is gone.
    await logIn(page, { email: person.email, password: 'Forgotten-one1' });
    await page.getByText('Incorrect email or password').waitFor();
    await page.getByRole('link', { name: 'Forgot Password' }).click();
    await page.getByRole('heading', { name: 'Lost Password' }).waitFor();
    await field(page, 'Email').fill(person.email);
    await button(page, 'Reset password').click();
    await page.getByText('Enter the code we sent to your email, and your new password.').waitFor();

    const code = stack.backend.latestMailTo(person.email)?.code;
    // The empty fallback turns a missing mail into a failed match; anything but exactly six digits
    // fails too.
    assert.match(code ?? '', /^\d{6}$/);
    await field(page, 'Reset code').fill(code ?? '');
    await field(page, 'Password').fill('Evening2025');
    await page.getByText('✓ Password must contain at least one number').waitFor();
    await button(page, 'Set new password').click();
    await page.waitForURL((url) => url.pathname === '/auth/login');

    await page.getByText('Your password has been changed. Log in with the new one.').waitFor();
    // count() doesn't wait, so it is read only after the notice shows that the login screen has
    // rendered.
    assert.equal(await page.getByText('Incorrect email or password').count(), 0);
    assert.equal(await field(page, 'Email').inputValue(), person.email);
    assert.equal(await field(page, 'Password').inputValue(), '');
    assert.ok(!page.url().includes('Evening2025'));
    await field(page, 'Password').fill('Evening2025');
    // Submits from the keyboard, a different path from the button click used in the other cases.
    await field(page, 'Password').press('Enter');
    await page.waitForURL('**/dashboard');
  });

  it('answers the Google control with a clear message, since the browser has no Google sheet', async () => {
    const page = await openPage(stack);
    await page.goto(`${stack.appUrl}/intro`);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByText('Google sign-in is not available on this device').waitFor();
    assert.equal(urlPath(page), '/intro');
  });

  it('signs out and leaves nobody signed in: the app opens "/intro"', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/dashboard/settings`);
    await settingsRow(page, 'Logout').click();
    await page.waitForURL('**/intro');
    assert.equal(await page.evaluate(() => localStorage.getItem('accessToken')), null);
    // Loading the root afresh drops the state held in memory, so a session that could still be
    // restored from storage would show here.
    await page.goto(`${stack.appUrl}/`);
    await page.waitForURL('**/intro');
  });
});
