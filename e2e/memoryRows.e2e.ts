/*
 * Drives the rows of the memory list by swipe, slow drag, scroll, right click and long press, and
 * reads the outcome from the sideways offset of a row's face. Each test opens its own page through
 * openMemories, but they share one backend, so notes added by one test are still stored for those
 * after it. Tests that expect a row to open poll for the offset, while those that expect it to
 * stay closed wait a fixed time and read it once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNT, openPage, sharedStack, type Stack } from './harness';
import { fingerOf } from './timedDrag';

const HIKES = 'Loves long weekend hikes and cooking for friends';
const HEALTH = 'Sleeps badly during stressful weeks at work';

// The face's sideways offset: 0 closed, -100 open.
const offsetOf = (face: Locator) =>
  face.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);

/**
 * Polls up to 40 times, 50 ms apart, so about two seconds for the row to settle. The match is
 * exact, so a value in mid-slide such as -99.5 keeps it waiting; the closing assert reads once
 * more and reports the offset it found.
 */
async function untilOffset(face: Locator, wanted: number) {
  for (let tries = 0; tries < 40; tries += 1) {
    if ((await offsetOf(face)) === wanted) return;
    await face.page().waitForTimeout(50);
  }
  assert.equal(await offsetOf(face), wanted);
}

async function openMemories(stack: Stack): Promise<Page> {
  const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
  await page.goto(`${stack.appUrl}/dashboard/memories`);
  await page.getByLabel(HIKES, { exact: true }).waitFor();
  return page;
}

/**
 * Halfway down the row but 60 pixels in from its right edge: a box at x 16 and 380 wide gives x
 * 336. A row that is not visible has no box, and this throws.
 */
async function middleOf(face: Locator) {
  const box = (await face.boundingBox())!;
  return { x: box.x + box.width - 60, y: box.y + box.height / 2 };
}

async function addMemories(stack: Stack, count: number) {
  const login = await fetch(`${stack.backend.url}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO_ACCOUNT),
  });
  const { access_token } = await login.json();
  // Posted one after another, so the notes are stored in number order.
  for (let index = 0; index < count; index += 1) {
    await fetch(`${stack.backend.url}/memories`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
      body: JSON.stringify({ memory: `Note number ${index + 1}`, memory_type: 'personal' }),
    });
  }
}

describe('memory rows, in Chromium', () => {
  const stack = sharedStack();

  it('a quick sideways swipe opens a row short of the full width, and its edit button works', async () => {
    const page = await openMemories(stack);
    const face = page.getByLabel(HIKES, { exact: true });
    const swipe = await fingerOf(page);
    // Travels 70 of the 100 pixels an open row shows, in three quick steps, so speed rather than
    // distance has to open it.
    await swipe({ from: await middleOf(face), by: { x: -70, y: 2 }, steps: 3, stepMs: 16 });
    await untilOffset(face, -100);

    await page.getByRole('button', { name: `Edit memory: ${HIKES}` }).click();
    await page.getByRole('heading', { name: 'Edit Memory' }).waitFor();
    await page.getByRole('button', { name: 'Category: Likes and dislikes' }).waitFor();
  });

  it('a slow sideways drag that stops short leaves the row closed', async () => {
    const page = await openMemories(stack);
    const face = page.getByLabel(HIKES, { exact: true });
    const start = await middleOf(face);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Thirty steps of 2 pixels end 60 to the left after roughly half a second.
    for (let step = 1; step <= 30; step += 1) {
      await page.mouse.move(start.x - step * 2, start.y);
      await page.waitForTimeout(16);
    }
    // The pointer rests before release, so no leftover speed can count as a swipe.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await page.waitForTimeout(300);
    assert.equal(await offsetOf(face), 0);
  });

  it('a vertical drag scrolls the list and never moves the row', async () => {
    // Added before the page opens, so the list loads long enough to scroll by more than 50 pixels.
    await addMemories(stack, 8);
    const page = await openMemories(stack);
    const list = page.getByTestId('memory-list');
    const face = page.getByLabel(HEALTH, { exact: true });
    const swipe = await fingerOf(page);
    await swipe({ from: await middleOf(face), by: { x: 6, y: -220 }, steps: 10, stepMs: 16 });
    await page.waitForTimeout(500);
    assert.ok((await list.evaluate((element) => element.scrollTop)) > 50);
    assert.equal(await offsetOf(face), 0);
  });

  it('a right click, or holding the row down, shows edit and delete', async () => {
    const page = await openMemories(stack);
    const face = page.getByLabel(HIKES, { exact: true });
    await face.click({ button: 'right' });
    await untilOffset(face, -100);

    // A second, still closed row, so the right click above cannot account for its offset.
    const other = page.getByLabel(HEALTH, { exact: true });
    const at = await middleOf(other);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await untilOffset(other, -100);
  });

  it('deletes a memory at once and Undo brings it back at its place', async () => {
    const page = await openMemories(stack);
    const rows = () =>
      page.getByTestId('memory-list').getByRole('button', { name: /^Edit memory: / });
    // all() does not wait for rows to appear; both calls come after the hikes row has been
    // awaited.
    const labels = async () =>
      Promise.all((await rows().all()).map((row) => row.getAttribute('aria-label')));
    const before = await labels();
    await page.getByLabel(HIKES, { exact: true }).click({ button: 'right' });
    await page.getByRole('button', { name: `Delete memory: ${HIKES}` }).click();
    await page.getByText(`Memory deleted: ${HIKES}`).waitFor();
    assert.equal(await page.getByLabel(HIKES, { exact: true }).count(), 0);

    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await page.getByLabel(HIKES, { exact: true }).waitFor();
    // Compares the whole ordered list, so a memory restored at another position fails too.
    assert.deepEqual(await labels(), before);
    await page.getByRole('button', { name: 'Undo', exact: true }).waitFor({ state: 'detached' });
  });
});
