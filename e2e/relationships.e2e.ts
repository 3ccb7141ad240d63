import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_ACCOUNT, openPage, sharedStack, urlPath } from './harness';

describe('relationships, in Chromium', () => {
  const stack = sharedStack();

  it('edits a relationship as the demo account and sees the change on the grid', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/dashboard/relationships`);
    await page.getByRole('button', { name: 'Sam, friend' }).click();
    await page.getByLabel('Occupation: Teacher').waitFor();

    await page.getByRole('button', { name: 'Edit relationship' }).click();
    await page.getByRole('heading', { name: 'Edit Relationship' }).waitFor();
    await page.getByLabel('Name', { exact: true }).fill('Samira');
    await page.getByRole('button', { name: 'Relationship: Friend' }).click();
    await page.getByRole('button', { name: 'Coworker', exact: true }).click();
    await page.getByRole('button', { name: 'Save relationship' }).click();

    await page.getByRole('button', { name: 'Samira, coworker' }).waitFor();
    assert.equal(urlPath(page), '/dashboard/relationships');
    assert.equal(await page.getByRole('button', { name: 'Sam, friend' }).count(), 0);
  });
});
