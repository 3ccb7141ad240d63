import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

export interface LayoutFault {
  kind: 'clipped' | 'overlapping' | 'off screen';
  text: string;
  other?: string;
}

// Looks at every piece of text a person can see on the page: text cut off by
// its own box or by a box around it that does not scroll (so are drawings), text that runs off
// the side of the screen, and two texts drawn over each other. Text that is
// shortened with an ellipsis on purpose, or lies in a sideways carousel, is
// left alone.
const SCRIPT = readFileSync(path.join(__dirname, 'layoutFaults.browser.js'), 'utf8');

export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(SCRIPT) as Promise<LayoutFault[]>;
}
