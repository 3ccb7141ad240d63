import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { accessTokenFor, openPage, registerPerson, type Stack } from './harness';
import { sharedStackWithCoach } from './upstreamCoach';

// Two conversations of many short turns: more rows than the browser list is
// first given, so reaching the oldest has it take in older rows twice.
const CONVERSATIONS = 2;
const QUESTIONS_EACH = 60;
const STEP_PX = 300;

// Questions are numbered from the oldest, across the conversations.
async function seedHistory(stack: Stack, person: { email: string; password: string }) {
  const headers = {
    'content-type': 'application/json',
    authorization: `Bearer ${await accessTokenFor(stack, person)}`,
  };
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${stack.backend.url}${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    if (response.status !== 200) throw new Error(`${path}: ${await response.text()}`);
    return response;
  };
  for (let conversation = 0; conversation < CONVERSATIONS; conversation += 1) {
    const { conversation_id } = await (await post('/conversations', {})).json();
    for (let turn = 0; turn < QUESTIONS_EACH; turn += 1)
      await (
        await post('/chat', {
          conversation_id,
          message: `Question ${conversation * QUESTIONS_EACH + turn}`,
        })
      ).text();
  }
}

interface Place {
  scrollTop: number;
  // The question nearest the middle of the list, and where it is drawn.
  label: string;
  top: number;
}

// Where the reader is, once the list has been still for a few frames: it
// may still be placing rows it has just been given.
function placeWhenStill(page: Page): Promise<Place> {
  return page.evaluate(
    () =>
      new Promise<Place>((resolve) => {
        const list = document.querySelector<HTMLElement>('[aria-label="Conversation"]')!;
        const box = list.getBoundingClientRect();
        const middle = (box.top + box.bottom) / 2;
        const read = (): Place => {
          const questions = [...list.querySelectorAll('[aria-label^="You: Question "]')]
            .map((element) => ({ element, box: element.getBoundingClientRect() }))
            .filter(
              ({ box: row }) => row.height > 0 && row.bottom > box.top && row.top < box.bottom,
            )
            .sort(
              (a, b) =>
                Math.abs((a.box.top + a.box.bottom) / 2 - middle) -
                Math.abs((b.box.top + b.box.bottom) / 2 - middle),
            );
          return {
            scrollTop: list.scrollTop,
            label: questions[0]?.element.getAttribute('aria-label') ?? '',
            top: questions[0]?.box.top ?? NaN,
          };
        };
        let last = read();
        let still = 0;
        const frame = () => {
          const now = read();
          still = now.label === last.label && now.top === last.top ? still + 1 : 0;
          last = now;
          if (still >= 5) resolve(now);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

// Where a question is drawn now, or null when it is not drawn at all.
function topOf(page: Page, label: string): Promise<number | null> {
  return page.evaluate((wanted) => {
    const element = [...document.querySelectorAll('[aria-label="Conversation"] [aria-label]')].find(
      (candidate) => candidate.getAttribute('aria-label') === wanted,
    );
    return element ? element.getBoundingClientRect().top : null;
  }, label);
}

describe('a long history in Chromium', () => {
  // A one-word answer, so the history fills quickly and every row is short.
  const stack = sharedStackWithCoach(() => ({ pieces: ['Noted.'] }));

  it('scrolls up to the oldest message, the message being read holding its place as older rows join', async () => {
    const person = await registerPerson(stack);
    await seedHistory(stack, person);
    const newest = `You: Question ${CONVERSATIONS * QUESTIONS_EACH - 1}`;
    const page = await openPage(stack, { signedInAs: person });
    // The TypeScript loader names inner functions through a helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(`${stack.appUrl}/dashboard/chat`);
    await page.locator(`[aria-label="${newest}"]`).waitFor({ timeout: 20000 });
    await page.screenshot({ path: 'docs/screens/chat-history.png' });
    // The chat opens drawing only what is on screen; the rows just above
    // follow by themselves, before the reader scrolls to them.
    await page.waitForFunction(
      () => {
        const shown = document
          .querySelector('[aria-label="Conversation"]')!
          .getBoundingClientRect();
        return [...document.querySelectorAll('[aria-label^="You: Question "]')].some((row) => {
          const box = row.getBoundingClientRect();
          return box.height > 0 && box.bottom <= shown.top;
        });
      },
      undefined,
      { timeout: 5000 },
    );

    const list = page.getByLabel('Conversation', { exact: true });
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let place = await placeWhenStill(page);
    while (place.scrollTop > 0) {
      assert.ok(place.label, `no question in view at ${place.scrollTop} px`);
      await page.mouse.wheel(0, -STEP_PX);
      const next = await placeWhenStill(page);
      // The question read before the step moved down by what the list
      // scrolled, and by nothing more for the rows that joined above it.
      const scrolled = Math.min(STEP_PX, place.scrollTop);
      const top = await topOf(page, place.label);
      assert.ok(top !== null, `${place.label} left the list as it scrolled up`);
      assert.ok(
        Math.abs(top - place.top - scrolled) <= 1,
        `${place.label} moved ${top - place.top} px for a ${scrolled} px scroll`,
      );
      place = next;
    }

    await page.locator('[aria-label="You: Question 0"]').waitFor();
    const first = (await page.locator('[aria-label="You: Question 0"]').boundingBox())!;
    assert.ok(first.y >= box.y, 'the oldest question stands whole below the top of the list');
    await page.screenshot({ path: 'docs/screens/chat-history-oldest.png' });

    // A message sent from up there brings the reader down to it.
    await page.getByLabel('Message', { exact: true }).fill('Back to today');
    await page.getByRole('button', { name: 'Send message' }).click();
    await page.waitForFunction(() => {
      const sent = document.querySelector('[aria-label="You: Back to today"]');
      const list = document.querySelector('[aria-label="Conversation"]');
      if (!sent || !list) return false;
      const row = sent.getBoundingClientRect();
      const shown = list.getBoundingClientRect();
      return row.top >= shown.top && row.bottom <= shown.bottom;
    });
    await page.context().close();
  });
});
