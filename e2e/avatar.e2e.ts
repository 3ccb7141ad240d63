/*
 * Drives the talking avatar through the browser against a local avatar service and a stack
 * configured to use it. The main test starts the avatar from a developer page, proves that the
 * video really plays, sends a chat message and waits for the spoken reply, then closes the avatar
 * and waits for the service to have no open session. A second, independent test covers the root
 * developer page and its shortcut.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startLocalAvatar, type LocalAvatar } from '../test/localAvatar';
import { closeBrowser, DEMO_ACCOUNT, openPage, startStack, type Stack } from './harness';

const QUESTION = 'Can you say that out loud?';

describe('the talking avatar in Chromium', () => {
  let avatar: LocalAvatar;
  let stack: Stack;
  // The avatar service has to be up first, because the stack is started with the environment that
  // service supplies.
  before(async () => {
    avatar = await startLocalAvatar();
    stack = await startStack({ env: avatar.backendEnv });
  });
  // Takes things down in reverse: browser, stack, avatar service. The optional calls cover a setup
  // that failed halfway, when one or both were never assigned.
  after(async () => {
    await closeBrowser();
    await stack?.stop();
    await avatar?.stop();
  });

  it('starts from the developer page, plays the video and speaks the reply into the chat', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/dashboard/settings/debug`);
    await page.getByRole('button', { name: 'App-wide debug mode (off)' }).click();
    await page.getByRole('button', { name: 'Start talking avatar' }).click();
    await page.waitForURL(/\/dashboard\/chat$/);

    const video = page.getByLabel('Avatar video');
    // An element on the page is not proof of playback. A ready state of 2 or more means a frame is
    // there for the current position, and a time above 0 means the video has moved on from its
    // start.
    await page.waitForFunction(
      () => {
        const element = document.querySelector('video');
        return (
          element !== null && !element.paused && element.readyState >= 2 && element.currentTime > 0
        );
      },
      undefined,
      { timeout: 20000 },
    );
    assert.equal(await video.count(), 1);

    await page.getByRole('textbox', { name: 'Message' }).fill(QUESTION);
    await page.getByRole('button', { name: 'Send message' }).click();
    // The message leaves the field for the chat.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Message"]')?.value === '',
    );
    await page.getByText(QUESTION).waitFor();
    // With no open session the destructured id is undefined, and the next assertion fails with its
    // own message.
    const [sessionId] = (await avatar.openSessions()).map((session) => session.id);
    assert.ok(sessionId, 'a session is open at the service');
    // The offline coach's reply opens with this, and it only reaches the
    // screen by being spoken over the data channel.
    await page
      .getByText(/let's look at it together/)
      .last()
      .waitFor({ timeout: 20000 });
    await page.screenshot({ path: 'docs/screens/chat-avatar.png' });

    await page.getByRole('button', { name: 'Close avatar' }).click();
    await page.waitForURL((url) => !url.pathname.endsWith('/chat'));
    // The page can leave the chat before the service has dropped the session, so the service is
    // asked again every 50 ms until its list is empty.
    while ((await avatar.openSessions()).length > 0) await page.waitForTimeout(50);
    assert.equal(await page.getByLabel('Avatar video').count(), 0);
  });

  it('draws the root developer page with its shortcuts', async () => {
    const page = await openPage(stack);
    await page.goto(`${stack.appUrl}/debug`);
    await page.getByRole('button', { name: 'Go to ZIP' }).waitFor();
    await page.screenshot({ path: 'docs/screens/debug.png' });
    await page.getByRole('button', { name: 'Go to ZIP' }).click();
    await page.waitForURL(/\/register\/zip$/);
  });
});
