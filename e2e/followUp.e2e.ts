/*
 * Checks that the coach returns to a planned talk a day later and that the person can switch this
 * off. Time is moved at the backend instead of waited for, and the page is reloaded after each
 * move to show what the backend now holds. The second test works through the settings switch and
 * reads it again after a reload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hoursToDaytimeADayOn, moveBackendClock } from '../test/backendClock';
import { DEMO_ACCOUNT, openPage, sharedStack } from './harness';

const PLAN = "I'm going to talk to Jordan about moving in together tomorrow.";
const FOLLOW_UP = /How did your talk with Jordan about moving in together go\?/;

describe('the coach following up, in Chromium', () => {
  const stack = sharedStack({ env: { VELMORA_TEST_CLOCK: '1' } });

  it('asks about a planned hard talk a day later, in the chat', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/dashboard/chat`);
    await page.getByText(/afternoon walk/).waitFor({ timeout: 20000 });

    await page.getByLabel('Message').fill(PLAN);
    await page.getByRole('button', { name: 'Send message' }).click();
    await page.getByText(PLAN).waitFor();
    // The reply must have finished before the clock moves, so that the exchange belongs to the
    // earlier time.
    await page.locator('[aria-busy="true"]').waitFor({ state: 'detached', timeout: 20000 });

    await moveBackendClock(stack.backend.url, 12);
    await page.reload();
    // Waiting for the plan shows the history is drawn; counting earlier would find no follow-up on
    // an empty page.
    await page.getByText(PLAN).waitFor({ timeout: 20000 });
    assert.equal(await page.getByText(FOLLOW_UP).count(), 0, 'not yet, half a day later');

    // Moves add up, so the 12 hours already gone are taken off: for a target of 30 hours this
    // moves 18 more.
    await moveBackendClock(stack.backend.url, hoursToDaytimeADayOn() - 12);
    await page.reload();
    const followUp = page.getByText(FOLLOW_UP);
    await followUp.waitFor({ timeout: 20000 });
    assert.match((await followUp.textContent()) ?? '', /^Hi Alex, /);
    await page.screenshot({ path: 'docs/screens/follow-up.png' });
  });

  it('stops when the person switches follow-ups off in the settings', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/dashboard/settings`);
    const toggle = page.getByRole('switch', { name: 'Follow-ups from your coach' });
    // The account line shows that the person's data has arrived, so the switch is read with its
    // loaded value.
    await page.getByText('Alex — demo@velmora.app').waitFor({ timeout: 20000 });
    assert.equal(await toggle.isChecked(), true);
    // Listening starts before the click, because a quick response could otherwise pass unnoticed.
    const saved = page.waitForResponse((response) => response.url().endsWith('/users/edit'));
    await toggle.click();
    assert.equal((await saved).status(), 200);
    assert.equal(await toggle.isChecked(), false);
    await page.screenshot({ path: 'docs/screens/settings-follow-ups.png' });
    // The reload drops the page's own state, so the switch has to get its value from the backend.
    await page.reload();
    await page.getByText('Alex — demo@velmora.app').waitFor({ timeout: 20000 });
    assert.equal(await toggle.isChecked(), false, 'the backend keeps the choice');
  });
});
