import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_ACCOUNT, openPage, type Stack, urlPath, sharedStack } from './harness';
import { timedDrag } from './timedDrag';

const QUESTION = 'How do I tell Jordan I feel unheard?';
const TRAILER = /message_ids/;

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
  const newest = [...listed].sort((a, b) => a.created_at.localeCompare(b.created_at)).at(-1);
  const conversation = await (
    await fetch(`${stack.backend.url}/conversations/${newest.id}?page=1&per_page=100`, { headers })
  ).json();
  const replies = conversation.conversations.filter(
    (m: { role: string }) => m.role === 'assistant',
  );
  return replies.at(-1).content;
}

describe('the chat in Chromium', () => {
  // Paced as in use, so the reply is seen growing.
  const stack = sharedStack({ env: { VELMORA_COACH_WORD_DELAY_MS: '20' } });

  it('sends a message and shows the coach’s reply growing until it stands whole', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/dashboard/chat`);
    await page.getByText(/afternoon walk/).waitFor({ timeout: 20000 });

    await page.getByLabel('Message').fill(QUESTION);
    await page.getByRole('button', { name: 'Send message' }).click();
    await page.getByText(QUESTION).waitFor();

    const streaming = page.locator('[aria-busy="true"]');
    await streaming.waitFor({ timeout: 10000 });
    const lengths = new Set<number>();
    // The reader is at the newest end, so the list keeps the reply's last
    // line in view as it grows.
    const hiddenBelow = new Set<number>();
    while ((await streaming.count()) > 0) {
      const text =
        (await streaming
          .first()
          .textContent()
          .catch(() => '')) ?? '';
      assert.doesNotMatch(text, TRAILER);
      lengths.add(text.length);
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
    assert.ok(lengths.size > 2, `the reply grew in steps: ${[...lengths].join(', ')}`);
    assert.deepEqual([...hiddenBelow], [], 'px of the growing reply below the list');

    const stored = await newestReplyAtBackend(stack);
    const words = stored
      .split('\\n')
      .map((paragraph) => paragraph.trim())
      .filter(Boolean)
      .join(' ');
    await page.getByRole('button', { name: `Coach: ${words}`, exact: true }).waitFor();
    assert.equal(await page.getByLabel('Message').inputValue(), '');
  });

  it('closes on a downward fling from the top edge, not on a slow drag', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/dashboard/chat`);
    await page.getByText(/afternoon walk/).waitFor({ timeout: 20000 });
    const drag = async (stepMs: number) => {
      await timedDrag(page, { from: { x: 100, y: 60 }, by: { x: 0, y: 180 }, steps: 6, stepMs });
      await page.waitForTimeout(800);
    };

    await drag(250);
    assert.equal(urlPath(page), '/dashboard/chat');
    await drag(10);
    await page.waitForURL('**/dashboard');
  });
});
