/*
 * Registers a new person, opens the dashboard as them and follows the tutorial through the headers
 * in listed order until the chat opens by itself. The first name given at registration has to come
 * back in the coach's greeting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPage, registerPerson, urlPath, sharedStack } from './harness';

const STEP_HEADERS = [
  'Home',
  'Save your Memories with AI.',
  'Save your Relationships with AI.',
  'See helpful resources on conflict resolution.',
  'Settings',
  'Start Chat',
];

describe('the first visit to the home tab in Chromium', () => {
  const stack = sharedStack();

  it('walks the tutorial to its end, then the coach opens the onboarding conversation', async () => {
    const person = await registerPerson(stack, 'Robin');
    const page = await openPage(stack, { signedInAs: person });
    await page.goto(`${stack.appUrl}/dashboard`);
    await page.getByRole('heading', { name: 'Hello' }).waitFor();

    // The layer keeps the screen behind from touches until the walk is over.
    const startChat = await page.getByRole('button', { name: 'Start Chat' }).boundingBox();
    assert.ok(startChat);
    // Raw coordinates send the click to whatever lies on top; a locator click would wait for the
    // covered button to become reachable and time out.
    await page.mouse.click(startChat.x + startChat.width / 2, startChat.y + startChat.height / 2);
    // Leaves a wrongly accepted click time to navigate before the path is read.
    await page.waitForTimeout(500);
    assert.equal(urlPath(page), '/dashboard');

    const next = page.getByRole('button', { name: 'Next', exact: true });
    for (const header of STEP_HEADERS) {
      await page.getByRole('heading', { name: header, exact: true }).waitFor();
      assert.equal(urlPath(page), '/dashboard');
      await next.click();
    }
    await next.waitFor({ state: 'detached' });

    await page.waitForURL('**/dashboard/chat');
    await page.getByText("Hi Robin! I'm your Velmora coach.", { exact: false }).first().waitFor();
  });
});
