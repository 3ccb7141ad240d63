/*
 * Drives the chat as a freshly registered person through a real browser and checks what the screen
 * shows against what the backend has stored. The long first journey is one chain: each part relies
 * on the messages, the stored conversation and the page left by the part before it, so its steps
 * can't be reordered. Small helpers send text, wait for a streamed reply, press long on a bubble
 * and measure places on the screen. A route handler put in before the first question changes the
 * order in which the app gets its answers. The short second journey shares the backend and app but
 * registers its own person.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { openPage, registerPerson, sharedStack, type Stack } from './harness';

const FIRST = 'My partner and I keep arguing about chores';
const SECOND = 'Should I bring it up tonight?';
/**
 * How long the mouse button is held down. It has to stay above the time the app needs to tell a
 * long press from a click, or no menu opens.
 */
const LONG_PRESS_MS = 800;

/**
 * Follows whatever registerPerson resolves to, so a changed field there shows up here at compile
 * time. storedMessages posts the whole object as the sign-in body.
 */
type Person = Awaited<ReturnType<typeof registerPerson>>;

/**
 * Reads the conversation straight from the backend with a token of its own, so the result doesn't
 * depend on what the page has loaded or cached. It takes the first conversation listed and at most
 * 100 messages of it. A person without a conversation makes listed undefined, and reading its id
 * then throws.
 */
async function storedMessages(stack: Stack, person: Person) {
  const signIn = await fetch(`${stack.backend.url}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(person),
  });
  const headers = { Authorization: `Bearer ${(await signIn.json()).access_token}` };
  const [listed] = await (
    await fetch(`${stack.backend.url}/conversations?page=1&per_page=100`, { headers })
  ).json();
  const conversation = await (
    await fetch(`${stack.backend.url}/conversations/${listed.id}?page=1&per_page=100`, {
      headers,
    })
  ).json();
  return conversation.conversations as { role: string; content: string }[];
}

const streaming = (page: Page) => page.locator('[aria-busy="true"]');

/**
 * Waits in two steps, because before the reply starts there is no busy element either: waiting
 * just for its absence could pass at once, with nothing answered yet. Call it right after the
 * action that asks for a reply; if the stream has already come and gone, the first wait runs into
 * its timeout.
 */
async function untilReplyStands(page: Page) {
  await streaming(page).first().waitFor({ timeout: 15000 });
  await streaming(page).first().waitFor({ state: 'detached', timeout: 30000 });
}

/**
 * The exact match keeps out a bubble that merely contains the text, so count() on this locator
 * tells how often the question itself is shown.
 */
const question = (page: Page, text: string) =>
  page.getByRole('button', { name: `You: ${text}`, exact: true });

async function send(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
}

/**
 * The point is in viewport pixels, the same measure page.mouse uses. boundingBox gives null for an
 * element that isn't visible, and the "!" silences just the compiler, so such an element ends in a
 * TypeError here.
 */
async function centreOf(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Raw mouse events don't scroll to the target or wait for it to be free, as locator.click() would.
 * The element must already lie inside the viewport with nothing over it.
 */
async function longPress(page: Page, locator: Locator) {
  const { x, y } = await centreOf(locator);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_MS);
  await page.mouse.up();
}

// The bubbles of the list that lie whole inside the visible part of it.
async function visibleBubbles(page: Page): Promise<Locator[]> {
  const list = (await page.getByLabel('Conversation').boundingBox())!;
  const bubbles = await page.getByRole('button', { name: /^(You|Coach): / }).all();
  const inside: Locator[] = [];
  for (const bubble of bubbles) {
    const box = await bubble.boundingBox();
    // Both edges count. In a list from y 100 to 600, a bubble at 90 is cut off at the top and one
    // at 560 with height 50 ends at 610, so neither is taken, while one at 550 with height 50 just
    // fits. A bubble without a box is skipped.
    if (box && box.y >= list.y && box.y + box.height <= list.y + list.height) inside.push(bubble);
  }
  return inside;
}

// The first fetch of the new conversation is answered by the backend at once
// (with no messages yet) but handed to the app only once the question has
// gone out: the order a slower network gives.
async function deliverFirstFetchAfterTheQuestion(page: Page) {
  let held = false;
  // The pattern wants an id and a query after /conversations/, so /conversations/7?page=1 is
  // caught but the list at /conversations?page=1 is not. The route has to be in place before the
  // first question is sent.
  await page.route(/\/conversations\/[^/?]+\?/, async (route) => {
    if (held || route.request().method() !== 'GET') return route.continue();
    // Set before the first await, so a second fetch that arrives while this one is held goes
    // straight through.
    held = true;
    // Fetching before waiting is what makes the answer old: it is taken while the question is
    // still unsent. The other way round, the backend might already have stored the question, and
    // the late answer would no longer lack it.
    const answer = await route.fetch();
    await page.waitForRequest((request) => new URL(request.url()).pathname === '/chat');
    await route.fulfill({ response: answer });
  });
}

describe('a brand-new person in the chat, in Chromium', () => {
  const stack = sharedStack({ env: { VELMORA_COACH_WORD_DELAY_MS: '20' } });

  it('keeps the first question, offers Try again after a reload, copies plain paragraphs and lifts the pressed message in place', async () => {
    const person = await registerPerson(stack);
    const page = await openPage(stack, { signedInAs: person });
    // The journey later reads the clipboard from inside the page, which Chromium refuses without
    // this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(`${stack.appUrl}/dashboard/chat`);
    await page.getByRole('textbox', { name: 'Message' }).waitFor({ timeout: 20000 });

    // The very first message of a person with no conversation stays.
    await deliverFirstFetchAfterTheQuestion(page);
    await send(page, FIRST);
    await question(page, FIRST).waitFor();
    await untilReplyStands(page);
    // The question was already seen before the reply, so this second look is the real check: it
    // must still be there after the late, empty fetch has been handed over. The short timeout fits
    // something that should already be on screen.
    await question(page, FIRST).waitFor({ timeout: 2000 });

    // A reload while the reply streams leaves the question unanswered.
    await send(page, SECOND);
    // Reloading before the stream is seen to start could cut off the request before the backend
    // has the question, and there would be nothing stored to answer.
    await streaming(page).first().waitFor({ timeout: 15000 });
    await page.reload();
    await page.getByText('No reply yet').waitFor({ timeout: 20000 });
    await page.screenshot({ path: 'docs/screens/chat-no-reply-yet.png' });

    // Asking again answers the stored question; it is stored only once.
    await page.getByRole('button', { name: 'Try again' }).click();
    await untilReplyStands(page);
    // After the reload the list is built again from what was stored, so a question saved twice
    // would appear twice. Neither count() below waits, hence the wait for the question first.
    await page.reload();
    await question(page, SECOND).waitFor({ timeout: 20000 });
    assert.equal(await question(page, SECOND).count(), 1);
    assert.equal(await page.getByText('No reply yet').count(), 0);
    const stored = await storedMessages(stack, person);
    // SECOND was asked, cut off and tried again, yet adds a single user entry. A second copy would
    // give five roles instead of four.
    assert.deepEqual(
      stored.map((message) => message.role),
      ['user', 'assistant', 'user', 'assistant'],
    );

    // Copying a reply of paragraphs gives real line breaks and no ids.
    const reply = stored.at(-1)!.content;
    // The pattern looks for a backslash followed by the letter n, two characters in the stored
    // text, not for a real line break.
    assert.match(reply, /\\n/, 'the coach answered in paragraphs');
    // Rebuilds the bubble's accessible name from the stored text. With the two-character marks
    // between them, "One.", an empty line and "Two." become "One. Two.", since filter(Boolean)
    // drops the empty line before the join.
    const spoken = reply
      .split('\\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .join(' ');
    const coach = page.getByRole('button', { name: `Coach: ${spoken}`, exact: true });
    await longPress(page, coach);
    await page.getByRole('menuitem', { name: 'Copy' }).click();
    await page.getByText('Message copied to clipboard').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.ok(copied.includes('\n'), copied);
    assert.doesNotMatch(copied, /\\n|message_ids/);
    // Unlike the name above, the copied text keeps empty lines: two marks in a row become two real
    // line breaks. The outer trim removes just those at the start and end.
    assert.equal(
      copied,
      reply
        .split('\\n')
        .map((line) => line.trim())
        .join('\n')
        .trim(),
    );

    // The lifted copy stands where the pressed row is, wherever it is.
    await page.getByText('Message copied to clipboard').waitFor({ state: 'detached' });
    const bubbles = await visibleBubbles(page);
    // Three is the least that makes the first, middle and last rows different ones: 3 bubbles give
    // indexes 0, 1 and 2, and 4 give 0, 2 and 3.
    assert.ok(bubbles.length >= 3, `${bubbles.length} bubbles on screen`);
    const rows = [bubbles[0], bubbles[Math.floor(bubbles.length / 2)], bubbles.at(-1)!];
    for (const [index, row] of rows.entries()) {
      // Read before the press, because afterwards the row and its lifted copy carry the same
      // label. The copy is then found as the last match in the document.
      const label = (await row.getAttribute('aria-label'))!;
      const before = await centreOf(row);
      // The width at rest is the base for the growth check below: a row 200 pixels wide has to
      // pass 210. Growing about its middle leaves the centre in place, which is why the position
      // check compares centres.
      const rowWidth = (await row.boundingBox())!.width;
      await longPress(page, row);
      await page.getByRole('menu', { name: 'Message options' }).waitFor({ timeout: 5000 });
      const lifted = await centreOf(page.getByRole('button', { name: label, exact: true }).last());
      assert.ok(
        Math.abs(lifted.y - before.y) < 3 && Math.abs(lifted.x - before.x) < 3,
        `row ${index}: at ${JSON.stringify(before)}, its copy at ${JSON.stringify(lifted)}`,
      );
      // It stands out by growing a little as it is lifted.
      await page.waitForFunction(
        ([wanted, width]) =>
          [...document.querySelectorAll(`[aria-label="${CSS.escape(String(wanted))}"]`)]
            .at(-1)!
            .getBoundingClientRect().width >
          Number(width) * 1.05,
        [label, rowWidth],
        { timeout: 5000 },
      );
      if (index === 1) await page.screenshot({ path: 'docs/screens/message-menu-lifted.png' });
      // Clicks near the corner, since the default is the middle of the element, where the menu or
      // the lifted copy may lie on top.
      await page.getByRole('button', { name: 'Close message options' }).click({
        position: { x: 5, y: 5 },
      });
      // The row locators are found anew by their position among the matching buttons, so the copy
      // and menu should be gone before the next row is measured.
      await page.getByRole('menu', { name: 'Message options' }).waitFor({ state: 'detached' });
    }

    // Near the limit the input counts down; past it the send is refused.
    await page.getByRole('textbox', { name: 'Message' }).fill('a'.repeat(8100));
    // 8100 characters typed against a limit of 8000 leave 100 too many.
    await page.getByText('100 characters too many').waitFor();
    await page.getByRole('button', { name: 'Send message' }).click();
    await page.getByText('A message can be at most 8000 characters long').waitFor();
    await page.screenshot({ path: 'docs/screens/chat-too-long.png' });
    // A refused send must leave the text in the field, uncut, so that the person can shorten it.
    assert.equal((await page.getByRole('textbox', { name: 'Message' }).inputValue()).length, 8100);

    // The unsent text outlasts a reload.
    await page.getByRole('textbox', { name: 'Message' }).fill('Still thinking about how to say');
    await page.reload();
    // Polls, because the text comes back some time after the reload. While the textarea isn't
    // drawn yet, "?." gives undefined and the poll goes on.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Message"]')?.value ===
        'Still thinking about how to say',
      undefined,
      { timeout: 20000 },
    );
  });

  it('draws the settings debug page on its own ground', async () => {
    const page = await openPage(stack, { signedInAs: await registerPerson(stack) });
    await page.goto(`${stack.appUrl}/dashboard/settings`);
    await page.getByRole('button', { name: 'Debugging' }).click();
    await page.getByRole('heading', { name: 'General' }).waitFor({ timeout: 20000 });
    await page.screenshot({ path: 'docs/screens/settings-debug.png' });
  });
});
