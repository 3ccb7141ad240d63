/*
 * Cuts the browser off from the backend, checks that the chat keeps the unsent words and shows a
 * notice, then restores the connection and expects recovery without a reload. Only the browser's
 * requests are blocked; the backend process keeps running.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPage, registerPerson, sharedStack, urlPath } from './harness';

const NOTICE = "Velmora can't reach its server right now.";

describe('a backend that does not answer at start, in Chromium', () => {
  const stack = sharedStack();

  it('keeps the person in the chat with a notice and the typed words, and picks up by itself', async () => {
    const person = await registerPerson(stack);
    const page = await openPage(stack, { signedInAs: person });
    const backendRequests = `${stack.backend.url}/**`;
    // Set on the context before the first navigation, so the app's very first requests already
    // fail as refused connections.
    await page.context().route(backendRequests, (route) => route.abort('connectionrefused'));
    await page.goto(`${stack.appUrl}/dashboard/chat`);

    await page.getByText(NOTICE).waitFor({ timeout: 20000 });
    const field = page.getByRole('textbox', { name: 'Message' });
    await field.fill('Are you there? I had a rough day.');
    await page.getByRole('button', { name: 'Send message' }).click();
    await page.getByText('A conversation could not be started. Please try again.').waitFor();
    assert.equal(await field.inputValue(), 'Are you there? I had a rough day.');
    assert.equal(urlPath(page), '/dashboard/chat');
    await page.screenshot({ path: 'docs/screens/chat-backend-unreachable.png' });

    await page.context().unroute(backendRequests);
    // Nothing is clicked or reloaded before this wait: the app has to notice the return of the
    // backend itself.
    await page.getByText(NOTICE).waitFor({ state: 'hidden', timeout: 20000 });
    // Sends the words still in the field; they are not typed again.
    await page.getByRole('button', { name: 'Send message' }).click();
    await page.getByRole('button', { name: 'You: Are you there? I had a rough day.' }).waitFor({
      timeout: 20000,
    });
    await page.screenshot({ path: 'docs/screens/chat-backend-back.png' });
  });
});
