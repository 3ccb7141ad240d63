import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, openPage, sharedStack, urlPath } from './harness';

const QUESTION = 'How can I tell Jordan that I need a quiet evening?';

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });

// Presses Tab (or Shift+Tab) until the focus reaches a control of that name,
// as someone who moves through the screen with the keyboard would.
async function tabTo(page: Page, name: string | RegExp, { back = false, presses = 40 } = {}) {
  const matches = (label: string) => (typeof name === 'string' ? label === name : name.test(label));
  for (let press = 0; press <= presses; press++) {
    if (matches(await focusedName(page))) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`the keyboard never reached "${name}"; last on "${await focusedName(page)}"`);
}

async function expectFocusOn(page: Page, name: string | RegExp) {
  const label = await focusedName(page);
  if (typeof name === 'string') assert.equal(label, name);
  else assert.match(label, name);
}

// Counts every press of a mouse or finger, to prove the journey used none.
async function countPointerPresses(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { pointerPresses: number }).pointerPresses = 0;
    window.addEventListener(
      'pointerdown',
      () => (window as unknown as { pointerPresses: number }).pointerPresses++,
      true,
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { pointerPresses: number }).pointerPresses);
}

async function signInByKeyboard(page: Page) {
  await tabTo(page, 'Email');
  await page.keyboard.type(DEMO_ACCOUNT.email);
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'Password');
  await page.keyboard.type(DEMO_ACCOUNT.password);
  await page.keyboard.press('Enter');
  await page.waitForURL('**/dashboard', { timeout: 15000 });
}

// Sends a message and waits for the whole reply; the unseen announcement
// line takes the reply once, never a part of it.
async function askAndWaitForReply(page: Page) {
  await page.keyboard.type(QUESTION);
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'Send message');
  await page.keyboard.press('Enter');
  // The arrow goes with the sent text; the focus is back in the input.
  await expectFocusOn(page, 'Message');
  const announcement = page.getByTestId('reply-announcement');
  await page.locator('[aria-busy="true"]').waitFor({ timeout: 10000 });
  const announcedWhileStreaming = new Set<string>();
  for (;;) {
    // Both read in one look at the page: read one after the other, the
    // reply could end, and be announced, in between.
    const seen = await page.evaluate(() => ({
      streaming: document.querySelector('[aria-busy="true"]') !== null,
      announced: document.querySelector('[data-testid="reply-announcement"]')?.textContent ?? '',
    }));
    if (!seen.streaming) break;
    announcedWhileStreaming.add(seen.announced);
    await page.waitForTimeout(30);
  }
  assert.deepEqual([...announcedWhileStreaming], ['']);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="reply-announcement"]')?.textContent !== '',
  );
  return (await announcement.textContent()) ?? '';
}

describe('the whole app by keyboard alone, in Chromium', () => {
  const stack = sharedStack({ env: { VELMORA_COACH_WORD_DELAY_MS: '15' } });

  it('signs in, chats, copies a reply, opens a memory and a person, and signs out', async () => {
    const page = await openPage(stack, { permissions: ['clipboard-read', 'clipboard-write'] });
    const pointerPresses = await countPointerPresses(page);
    await page.goto(`${stack.appUrl}/auth/login`);
    await page.getByRole('heading', { name: 'Log In' }).waitFor();
    await signInByKeyboard(page);

    // The tutorial holds the keyboard; Escape ends it.
    await page.getByRole('dialog', { name: 'Home' }).waitFor();
    await expectFocusOn(page, 'Next');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expectFocusOn(page, /^(Next|Close tutorial)$/);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await tabTo(page, 'Start Chat');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/dashboard/chat');
    await page.getByLabel('Message', { exact: true }).waitFor();
    await expectFocusOn(page, 'Message');

    const reply = await askAndWaitForReply(page);
    assert.ok(reply.length > 20, `announced: ${reply}`);

    // The newest reply, its menu, Copy, and the focus back on the reply.
    const replyName = `Coach: ${reply}`;
    await tabTo(page, replyName, { back: true });
    await page.keyboard.press('Enter');
    await page.getByRole('menu', { name: 'Message options' }).waitFor();
    await expectFocusOn(page, 'Share');
    await page.keyboard.press('ArrowDown');
    await expectFocusOn(page, 'Copy');
    await page.keyboard.press('Enter');
    await page.getByText('Message copied to clipboard').waitFor();
    assert.equal(await page.getByRole('menu').count(), 0);
    await expectFocusOn(page, replyName);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied.replace(/\s+/g, ' ').trim(), reply);

    // The menu again: Tab stays inside it, Escape closes it.
    await page.keyboard.press(' ');
    await page.getByRole('menu').waitFor();
    for (let press = 0; press < 12; press++) await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(
        () =>
          Boolean(document.activeElement?.closest('[role="menu"]')) ||
          document.activeElement?.getAttribute('aria-label') === 'Close message options',
      ),
      true,
    );
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await expectFocusOn(page, replyName);

    // Escape closes the chat and the focus goes back to what opened it.
    await page.keyboard.press('Escape');
    await page.waitForURL((url) => url.pathname === '/dashboard');
    await expectFocusOn(page, 'Start Chat');

    await tabTo(page, 'Memories');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/dashboard/memories');
    await tabTo(page, /^Edit memory: /);
    const memoryName = await focusedName(page);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Edit Memory' }).waitFor();
    assert.equal(
      await page.getByLabel('Memory', { exact: true }).inputValue(),
      memoryName.replace(/^Edit memory: /, ''),
    );
    await page.keyboard.press('Escape');
    await page.waitForURL('**/dashboard/memories');

    await tabTo(page, 'Relationships');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Sam, friend');
    await page.keyboard.press('Enter');
    await page.getByLabel('Occupation: Teacher').waitFor();

    await tabTo(page, 'Home');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Settings');
    await page.keyboard.press('Enter');
    await tabTo(page, /^Logout/);
    await page.keyboard.press('Enter');
    await page.waitForURL('**/intro');
    assert.equal(urlPath(page), '/intro');

    assert.equal(await pointerPresses(), 0, 'no mouse or finger was used');
  });
});
