import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_ACCOUNT, openPage, urlPath, sharedStack } from './harness';
import { timedDrag } from './timedDrag';

describe('app shell in Chromium', () => {
  const stack = sharedStack();

  it('sends a visitor who is not signed in from "/" to "/intro"', async () => {
    const page = await openPage(stack);
    await page.goto(`${stack.appUrl}/`);
    await page.waitForURL('**/intro');
    assert.equal(urlPath(page), '/intro');
  });

  it('opens "/dashboard" from "/" for a signed-in person', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/`);
    await page.waitForURL('**/dashboard');
    await page.waitForTimeout(1500);
    assert.equal(urlPath(page), '/dashboard');
  });

  // Signed in, so the start-up user check leaves the screen where it is.
  it('shows the not-found screen with its route lines for an unknown path', async () => {
    const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
    await page.goto(`${stack.appUrl}/no/such/place`);
    await page.getByText("This screen doesn't exist.").waitFor();
    await page.waitForTimeout(1500);
    assert.ok(await page.getByText('(+not-found - /no/such/place)').isVisible());
    assert.ok(await page.getByText('Go to home screen!').isVisible());
  });
});

describe('the first screen in Chromium', () => {
  const stack = sharedStack();

  // The flick's gesture code arrives after the screen has drawn; once it
  // has, a quick drag to the left shows the next slide.
  it('turns the intro slide on a quick drag to the left', async () => {
    const page = await openPage(stack);
    await page.goto(`${stack.appUrl}/intro`);
    const first = page.getByText(/^Are you tired of having endless arguments/);
    await first.waitFor();
    await page.waitForLoadState('networkidle');
    // The slide's text is drawn anew once the gesture code is in; on a busy
    // machine that can fall between finding the text and measuring it.
    let box = await first.boundingBox();
    for (let tries = 0; !box && tries < 100; tries += 1) {
      await page.waitForTimeout(100);
      box = await first.boundingBox();
    }
    assert.ok(box, 'the first slide has a place on the screen');
    const y = box.y + box.height / 2;
    await timedDrag(page, {
      from: { x: box.x + box.width - 20, y },
      by: { x: -250, y: 0 },
      steps: 5,
      stepMs: 16,
    });
    await page.getByText(/^Completely confidential and judgement-free/).waitFor();
  });
});
