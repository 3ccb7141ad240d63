import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_ACCOUNT, openPage } from './harness';
import { sharedStackWithCoach } from './upstreamCoach';

// Words of every length, so lines end at all sorts of places, in two
// paragraphs; the escaped line break is how paragraphs travel in a message.
const WORDS = Array.from(
  { length: 700 },
  (_, index) => `${'abcdefghijklmnopqrstuvwxyz'.slice(0, 1 + ((index * 7) % 13))}${index}`,
);
const PIECES = WORDS.map((word, index) => (index === 250 ? `${word}\\n` : `${word} `));
const SHOWN = PIECES.join('')
  .trim()
  .split('\\n')
  .map((paragraph) => paragraph.trim());

const THINKING = 'Think it over first';
const AFTER_THINKING = 'Here is what I think.';
// The backend sends the model the whole history; the question is its last message.
const lastMessageOf = (body: string) =>
  (JSON.parse(body) as { messages: { content: string }[] }).messages.at(-1)?.content;

describe('a long reply in Chromium', () => {
  // One long reply, a piece every 4 ms; or a short one after a while.
  const stack = sharedStackWithCoach((body) =>
    lastMessageOf(body) === THINKING
      ? { pieces: [AFTER_THINKING], firstAfterMs: 1500 }
      : { pieces: PIECES, everyMs: 4 },
  );

  it('shows its dots rising one after another until the first words come', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/dashboard/chat`);
    await page.getByLabel('Message').waitFor({ timeout: 20000 });
    await page.getByLabel('Message').fill(THINKING);
    await page.getByRole('button', { name: 'Send message' }).click();
    const writing = page.getByRole('progressbar', { name: 'The coach is writing' });
    await writing.waitFor();
    const wave = await writing.evaluate((indicator) =>
      indicator.getAnimations({ subtree: true }).map((animation) => ({
        running: animation.playState === 'running',
        delay: animation.effect?.getTiming().delay,
      })),
    );
    assert.deepEqual(
      wave,
      [0, 90, 180].map((delay) => ({ running: true, delay })),
    );
    await page.getByRole('button', { name: `Coach: ${AFTER_THINKING}`, exact: true }).waitFor();
    assert.equal(await writing.count(), 0);
  });

  it('grows with its words and lines exactly as the whole paragraph would break', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/dashboard/chat`);
    await page.getByLabel('Message').waitFor({ timeout: 20000 });
    await page.getByLabel('Message').fill('Tell me all of it');
    await page.getByRole('button', { name: 'Send message' }).click();
    const streaming = page.locator('[aria-busy="true"]');
    await streaming.waitFor({ timeout: 10000 });

    let mostBlocks = 0;
    const lefts = new Set<number>();
    while ((await streaming.count()) > 0) {
      const seen = await streaming
        .first()
        .evaluate((bubble) => {
          // The bubble found can be replaced before it is read: the shown
          // reply is emptied when the whole history has arrived, until its
          // next words, and drawn anew. One no longer on the page has no place.
          if (!bubble.isConnected) return null;
          const growing = bubble.querySelector<HTMLElement>('[data-testid="growing-paragraph"]');
          if (!growing) return null;
          const paragraphs = [...growing.parentElement!.children].map((child) => child.textContent);
          // The same text as one block of the same width and type.
          const line = getComputedStyle(growing.lastElementChild!.firstElementChild!);
          const whole = document.createElement('div');
          for (const name of [
            'font',
            'letter-spacing',
            'white-space',
            'overflow-wrap',
            'word-break',
          ])
            whole.style.setProperty(name, line.getPropertyValue(name));
          whole.style.width = `${growing.getBoundingClientRect().width}px`;
          whole.textContent = growing.textContent;
          growing.parentElement!.appendChild(whole);
          const wholeHeight = whole.getBoundingClientRect().height;
          whole.remove();
          return {
            left: bubble.getBoundingClientRect().left,
            paragraphs,
            blocks: growing.children.length,
            height: growing.getBoundingClientRect().height,
            wholeHeight,
          };
        })
        .catch(() => null);
      if (!seen) continue;
      const last = seen.paragraphs.length - 1;
      seen.paragraphs.forEach((paragraph, index) =>
        index < last
          ? assert.equal(paragraph, SHOWN[index])
          : assert.ok(SHOWN[index].startsWith(paragraph ?? '-'), `paragraph ${index} as sent`),
      );
      assert.equal(seen.height, seen.wholeHeight, 'height of the growing paragraph');
      mostBlocks = Math.max(mostBlocks, seen.blocks);
      lefts.add(Math.round(seen.left));
      await page.waitForTimeout(30);
    }
    assert.ok(mostBlocks > 2, `settled lines were drawn apart: ${mostBlocks} blocks`);

    const whole = page.getByRole('button', { name: `Coach: ${SHOWN.join(' ')}`, exact: true });
    await whole.waitFor();
    // Growing, the reply stood where it stands once whole, its picture beside it.
    const stands = await whole.evaluate((bubble) =>
      Math.round(bubble.getBoundingClientRect().left),
    );
    assert.deepEqual([...lefts], [stands], 'left edge of the growing reply');
  });
});
