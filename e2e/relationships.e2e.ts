/*
 * Edits, deletes and restores people of the demo account through the relationship screens, then
 * checks that the grid follows. Both journeys open the grid, go to a person and on to the editor,
 * and end back on the grid. They share one stack and one account, and each changes a different
 * person.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_ACCOUNT, openPage, sharedStack, urlPath } from './harness';

describe('relationships, in Chromium', () => {
  const stack = sharedStack();

  it('edits a relationship as the demo account, sees it on the person’s page, then on the grid', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/dashboard/relationships`);
    await page.getByRole('button', { name: 'Sam, friend' }).click();
    await page.getByLabel('Occupation: Teacher').waitFor();

    await page.getByRole('button', { name: 'Edit relationship' }).click();
    await page.getByRole('heading', { name: 'Edit Relationship' }).waitFor();
    await page.getByLabel('Name', { exact: true }).fill('Samira');
    // The button's name carries the current value, so finding it also shows that the editor opened
    // with the stored relationship.
    await page.getByRole('button', { name: 'Relationship: Friend' }).click();
    await page.getByRole('button', { name: 'Coworker', exact: true }).click();
    await page.getByRole('button', { name: 'Save relationship' }).click();

    await page.waitForURL('**/dashboard/relationships/relationship');
    // The grid stays drawn beneath the person's page, which comes last.
    const shown = (text: string) => page.getByText(text, { exact: true }).last();
    await shown('Samira').waitFor();
    await shown('COWORKER').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Samira, coworker' }).waitFor();
    assert.equal(urlPath(page), '/dashboard/relationships');
    // count() doesn't wait. It can be trusted to see the new grid because the renamed card has
    // already been waited for.
    assert.equal(await page.getByRole('button', { name: 'Sam, friend' }).count(), 0);
  });

  it('deletes a person and brings them back with Undo, at their place in the grid', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/dashboard/relationships`);
    // A function, since the texts are read twice. They come in document order, so comparing the
    // two lists checks places as well as names.
    const cards = () => page.getByTestId('relationship-grid').getByRole('button').allInnerTexts();
    await page.getByRole('button', { name: 'Chris, sibling' }).waitFor();
    // Taken in this journey instead of written out, so the comparison holds whatever names the
    // other cards have. The wait for Chris comes first because allInnerTexts() returns at once,
    // even with an empty grid.
    const before = await cards();
    await page.getByRole('button', { name: 'Chris, sibling' }).click();
    await page.getByRole('button', { name: 'Edit relationship' }).click();
    await page.getByRole('button', { name: 'Delete Relationship' }).click();
    await page.getByText('Relationship deleted: Chris').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Chris, sibling' }).count(), 0);

    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await page.getByRole('button', { name: 'Chris, sibling' }).waitFor();
    assert.deepEqual(await cards(), before);
    assert.equal(urlPath(page), '/dashboard/relationships');
  });
});
