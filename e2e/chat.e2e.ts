/*
 * Exercises the chat screen in a real browser: sending and streaming a reply, the input's height,
 * and the gesture that closes the chat. The streaming test samples the reply while it is marked
 * busy, then fetches the stored reply straight from the backend and expects the finished bubble to
 * carry the same words. The tests share one stack and account but open their own pages, and the
 * streaming test looks up the newest conversation rather than assuming which one was used.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { CHAT_INPUT_MAX_HEIGHT } from '../constants/layout';
import { DEMO_ACCOUNT, openPage, type Stack, urlPath, sharedStack } from './harness';
import { timedDrag } from './timedDrag';

const QUESTION = 'How do I tell Jordan I feel unheard?';
const TRAILER = /message_ids/;

/**
 * Signs in on its own with the demo account, so it reads what the backend stored and not what the
 * page believes. It picks the newest conversation and returns the content of its last assistant
 * message, which relies on messages being listed oldest first. No reply at all makes the final
 * access throw.
 */
async function newestReplyAtBackend(stack: Stack): Promise<string> {
  const signIn = await fetch(`${stack.backend.url}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO_ACCOUNT),
  });
  const headers = { Authorization: `Bearer ${(await signIn.json()).access_token}` };
  const listed = await (
    await fetch(`${stack.backend.url}/conversations?page=1&per_page=100`, { headers })
  ).json();
  // Timestamps are compared as text, which gives time order as long as they share one format. The
  // spread sorts a copy, and the last element is the newest.
  const newest = [...listed].sort((a, b) => a.created_at.localeCompare(b.created_at)).at(-1);
  const conversation = await (
    await fetch(`${stack.backend.url}/conversations/${newest.id}?page=1&per_page=100`, { headers })
  ).json();
  const replies = conversation.conversations.filter(
    (m: { role: string }) => m.role === 'assistant',
  );
  return replies.at(-1).content;
}

/**
 * Rounded so that fractions of a pixel do not fail an equality check. An element that is not
 * visible has no box, and the call then throws.
 */
const heightOf = async (element: Locator) => Math.round((await element.boundingBox())!.height);

describe('the chat in Chromium', () => {
  // Paced as in use, so the reply is seen growing.
  const stack = sharedStack({ env: { VELMORA_COACH_WORD_DELAY_MS: '20' } });

  it('sends a message and shows the coach’s reply growing until it stands whole', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/dashboard/chat`);
    await page.getByText(/afternoon walk/).waitFor({ timeout: 20000 });

    // The arrow, pressed with the mouse, leaves the keyboard's focus in the
    // input for the next message, and the emptied input stands as it opened.
    const input = page.getByLabel('Message', { exact: true });
    const opened = await heightOf(input);
    await input.fill(QUESTION);
    // The counter is attached after filling and before the click, so it records just the blurs
    // that the press and the sending cause.
    await input.evaluate((field) => {
      (window as unknown as { inputBlurs: number }).inputBlurs = 0;
      field.addEventListener(
        'blur',
        () => (window as unknown as { inputBlurs: number }).inputBlurs++,
      );
    });
    await page.getByRole('button', { name: 'Send message' }).click();
    await page.getByText(QUESTION).waitFor();
    assert.equal(
      await page.evaluate(() => (window as unknown as { inputBlurs: number }).inputBlurs),
      0,
    );
    assert.equal(await heightOf(input), opened);

    const streaming = page.locator('[aria-busy="true"]');
    await streaming.waitFor({ timeout: 10000 });
    const lengths = new Set<number>();
    // The reader is at the newest end, so the list keeps the reply's last
    // line in view as it grows.
    const hiddenBelow = new Set<number>();
    // The reply can finish between the count and a read, so both reads catch their failure and
    // fall back to an empty text or 0. The loop ends once no bubble is marked busy.
    while ((await streaming.count()) > 0) {
      const text =
        (await streaming
          .first()
          .textContent()
          .catch(() => '')) ?? '';
      assert.doesNotMatch(text, TRAILER);
      lengths.add(text.length);
      // Measures how far the bubble's bottom edge lies below the list's: 612 against 600 gives 12.
      // Up to 1 px is tolerated, and a larger gap is measured again after a frame before it
      // counts.
      const below = await streaming
        .first()
        .evaluate(async (bubble) => {
          const list = bubble.closest('[aria-label="Conversation"]') as HTMLElement;
          const below = () =>
            bubble.getBoundingClientRect().bottom - list.getBoundingClientRect().bottom;
          if (below() <= 1) return 0;
          // Text written outside a frame is followed when the next frame is
          // drawn; what a person sees is the reply after that.
          await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)));
          return below();
        })
        .catch(() => 0);
      if (below > 1) hiddenBelow.add(Math.round(below));
      await page.waitForTimeout(40);
    }
    // Needs at least three different lengths, so a reply that appeared in one piece would fail.
    assert.ok(lengths.size > 2, `the reply grew in steps: ${[...lengths].join(', ')}`);
    assert.deepEqual([...hiddenBelow], [], 'px of the growing reply below the list');

    const stored = await newestReplyAtBackend(stack);
    // The separator is a backslash followed by the letter n, two characters in the stored text,
    // not a real line break. A stored "One.\n Two." becomes "One. Two.", the form the bubble's
    // label uses.
    const words = stored
      .split('\\n')
      .map((paragraph) => paragraph.trim())
      .filter(Boolean)
      .join(' ');
    await page.getByRole('button', { name: `Coach: ${words}`, exact: true }).waitFor();
    assert.equal(await page.getByLabel('Message').inputValue(), '');
  });

  // Browsers that cannot size a text area to its text have it measured.
  for (const sizing of ['by the browser', 'measured'] as const) {
    it(`grows the input with its lines up to its limit, sized ${sizing}`, async () => {
      const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
      if (sizing === 'measured') {
        // Init scripts run before the page's own, so this must be registered before the page is
        // opened. The replacement answers false when the first argument is exactly field-sizing
        // and passes other queries to the browser.
        await page.addInitScript(() => {
          const supports = CSS.supports.bind(CSS);
          CSS.supports = (...query: [string, string?]) =>
            query[0] !== 'field-sizing' && supports(...(query as [string, string]));
        });
      }
      await page.goto(`${stack.appUrl}/dashboard/chat`);
      const input = page.getByLabel('Message', { exact: true });
      await input.waitFor();
      // A line's height is the font's own: measured once it has loaded.
      await page.evaluate(() => document.fonts.ready);
      const opened = await heightOf(input);
      await input.fill('One\nTwo\nThree');
      const threeLines = await heightOf(input);
      assert.ok(threeLines > opened + 20, `three lines: ${threeLines} px, opened at ${opened} px`);
      // Thirty lines are far more than fit, so the height must stop exactly at the limit instead
      // of merely growing.
      await input.fill(Array.from({ length: 30 }, (_, line) => `Line ${line}`).join('\n'));
      assert.equal(await heightOf(input), CHAT_INPUT_MAX_HEIGHT);
      await input.fill('');
      // A measured height is whole pixels of a line that may not be.
      const emptied = await heightOf(input);
      assert.ok(Math.abs(emptied - opened) <= 1, `emptied: ${emptied} px, opened at ${opened} px`);
    });
  }

  it('closes on a downward fling from the top edge, not on a slow drag', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/dashboard/chat`);
    await page.getByText(/afternoon walk/).waitFor({ timeout: 20000 });
    // The same 180 px path at two speeds: six steps of 250 ms take about 1.5 s, six of 10 ms about
    // 60 ms. The pause afterwards gives a closing chat time to change the address before it is
    // checked.
    const drag = async (stepMs: number) => {
      await timedDrag(page, { from: { x: 100, y: 60 }, by: { x: 0, y: 180 }, steps: 6, stepMs });
      await page.waitForTimeout(800);
    };

    // The slow drag comes first because the fling leaves the chat, and the second drag needs it
    // still open.
    await drag(250);
    assert.equal(urlPath(page), '/dashboard/chat');
    await drag(10);
    await page.waitForURL('**/dashboard');
  });
});
