/*
 * Walks through the demo front end's pages in a browser and takes a screenshot of each: chat,
 * memories, profile form and sign-in. The tests share a stack but open their own page, signed in
 * where the page is about a person. Before a screenshot they wait for an element that shows the
 * page's content has arrived, since an earlier picture could catch it half drawn.
 */
import { describe, it } from 'node:test';

import { DEMO_ACCOUNT, openPage, sharedStack, urlPath } from './harness';
import assert from 'node:assert/strict';

describe('the demo front end in Chromium', () => {
  const stack = sharedStack();

  it('shows the demo chat with its conversations and sends from the keyboard', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/demo`);
    // A day-old history gets a fresh conversation at once; the older one is a tap away.
    await page.getByRole('button', { name: 'Weekend plans ...' }).click();
    // The text may stand in more than one place, and waiting on a locator with several matches is
    // an error in Playwright, hence the first one.
    await page
      .getByText(/afternoon walk/)
      .first()
      .waitFor({ timeout: 20000 });
    // Taken before the message is sent, so the picture shows the conversation without it.
    await page.screenshot({ path: 'docs/screens/demo.png' });
    await page.getByRole('textbox', { name: 'Message' }).fill('Thanks, that helps.');
    await page.keyboard.press('Enter');
    // Sending goes to the newest conversation, as in the app's own chat.
    await page.getByRole('button', { name: '#2' }).click();
    await page.getByText('Thanks, that helps.').waitFor();
  });

  it('edits memories by category', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/demo/memories`);
    await page.getByRole('button', { name: 'Health' }).click();
    // Several entries may offer the same button; the first one is enough to show that the list is
    // there.
    await page.getByRole('button', { name: 'Edit' }).first().waitFor();
    await page.screenshot({ path: 'docs/screens/demo-memories.png' });
  });

  it('shows the profile form with its choices', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/demo/onboard`);
    // "Go back" opens once the person's profile has arrived.
    await page.locator('[aria-label="Go back"]:not([aria-disabled="true"])').waitFor();
    await page.screenshot({ path: 'docs/screens/demo-onboard.png' });
  });

  it('offers sign-in and links to the lost-password form', async () => {
    // Opened without an account, since sign-in is what this page offers.
    const page = await openPage(stack);
    await page.goto(`${stack.appUrl}/demo/auth`);
    await page.getByRole('button', { name: 'Register instead' }).waitFor();
    await page.screenshot({ path: 'docs/screens/demo-auth.png' });
    await page.getByRole('button', { name: 'Forgot password' }).click();
    await page.waitForURL(/forgot-password$/);
    // The pattern above checks just the end of the address and would also accept a lost-password
    // page outside the demo, so the full path is compared here.
    assert.equal(urlPath(page), '/demo/forgot-password');
  });
});
