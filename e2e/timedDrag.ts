import type { CDPSession, Page } from 'playwright-core';

export interface TimedDrag {
  from: { x: number; y: number };
  by: { x: number; y: number };
  steps: number;
  // Time between two moves as the page sees it, in ms.
  stepMs: number;
}

// Drags whose moves carry the times the test sets, so the speed the page's
// gesture code computes is the one intended, however busy the machine is: on
// a loaded runner the round trips between moves can stretch a quick flick
// into a slow drag. They also wait those times for real, so timers the page
// runs (a long press, a settle) see the same pace.
function pointsOf(drag: TimedDrag) {
  const startedAt = Date.now() / 1000;
  return (step: number) => ({
    x: drag.from.x + (drag.by.x * step) / drag.steps,
    y: drag.from.y + (drag.by.y * step) / drag.steps,
    timestamp: startedAt + (step * drag.stepMs) / 1000,
  });
}

async function paced(page: Page, drag: TimedDrag, move: (step: number) => Promise<unknown>) {
  for (let step = 1; step <= drag.steps; step += 1) {
    await page.waitForTimeout(drag.stepMs);
    await move(step);
  }
}

// A mouse held down with its left button.
export async function timedDrag(page: Page, drag: TimedDrag): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = pointsOf(drag);
  const held = { button: 'left', buttons: 1, clickCount: 1 } as const;
  const mouse = (
    type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
    step: number,
    buttons: number = held.buttons,
  ) => cdp.send('Input.dispatchMouseEvent', { type, ...at(step), ...held, buttons });
  await mouse('mouseMoved', 0, 0);
  await mouse('mousePressed', 0);
  await paced(page, drag, (step) => mouse('mouseMoved', step));
  await mouse('mouseReleased', drag.steps, 0);
  await cdp.detach();
}

// A finger on the screen, through the browser's own touch input, so the
// browser decides about scrolling as it would on a phone.
export async function fingerOf(page: Page): Promise<(drag: TimedDrag) => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  return async (drag) => {
    const at = pointsOf(drag);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) => {
      const { timestamp, ...point } = at(step);
      const touchPoints = type === 'touchEnd' ? [] : [point];
      return cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp });
    };
    await touch('touchStart', 0);
    await paced(page, drag, (step) => touch('touchMove', step));
    await touch('touchEnd', drag.steps);
  };
}
