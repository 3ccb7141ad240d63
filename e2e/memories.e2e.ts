/*
 * Adds one memory through the form as the demo account, then narrows the list to it with the
 * search. The stored memory awaited at the start is the one that must be gone at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_ACCOUNT, openPage, sharedStack, urlPath } from './harness';

describe('memories, in Chromium', () => {
  const stack = sharedStack();

  it('adds a memory as the demo account and finds it with the search', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/dashboard/memories`);
    await page.getByText('Sleeps badly during stressful weeks at work').waitFor();

    await page.getByRole('button', { name: 'Add memory', exact: true }).click();
    await page.getByRole('heading', { name: 'Add Memory' }).waitFor();
    await page.getByRole('button', { name: 'Category', exact: true }).click();
    await page.getByRole('button', { name: 'Goals', exact: true }).click();
    await page.getByLabel('Memory', { exact: true }).fill('Wants to visit Lisbon next spring');
    // The list's button has this same name, and a strict click throws on two matches, so the last
    // in document order is taken.
    await page.getByRole('button', { name: 'Add memory', exact: true }).last().click();

    await page.waitForURL('**/dashboard/memories');
    // Typed in lower case, so the match with "Lisbon" has to ignore case.
    await page.getByLabel('Search memories').fill('lisbon');
    await page.getByText('Wants to visit Lisbon next spring').waitFor();
    assert.equal(urlPath(page), '/dashboard/memories');
    assert.equal(await page.getByText('Sleeps badly during stressful weeks at work').count(), 0);
  });
});
