import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { sharedStack } from './harness';
import { layoutFaults, type LayoutFault } from './layoutFaults';
import { openScreen, SCREENS } from './screenTour';

const SCREENSHOTS = path.resolve(__dirname, '../docs/screens');

const SIZES = [
  { name: 'small phone', folder: 'small', viewport: { width: 360, height: 640 }, textScale: 1 },
  {
    name: 'text at 200%',
    folder: 'large-text',
    viewport: { width: 412, height: 915 },
    textScale: 2,
  },
];

// Times of day are drawn beside the messages; "10:59 PM" is the widest, so the
// pages run in the zone where it is ten at night now, whatever the hour here.
function zoneWhereItIsTenAtNight(now = new Date()) {
  const hoursAhead = (((22 - now.getUTCHours()) % 24) + 24) % 24;
  const offset = hoursAhead > 12 ? hoursAhead - 24 : hoursAhead;
  // The Etc zones count the other way round: "Etc/GMT-3" is three hours ahead.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

const describeFaults = (faults: LayoutFault[]) =>
  faults
    .map((f) => `  ${f.kind}: "${f.text}"${f.other === undefined ? '' : ` and "${f.other}"`}`)
    .join('\n');

const fileName = (screenName: string) => `${screenName.replaceAll(' ', '-')}.png`;

describe('every screen on a small phone and with large text, in Chromium', () => {
  const stack = sharedStack();

  for (const size of SIZES) {
    describe(size.name, () => {
      mkdirSync(path.join(SCREENSHOTS, size.folder), { recursive: true });
      for (const screen of SCREENS) {
        it(`${screen.name}: no text cut off, off screen or drawn over other text`, async () => {
          const page = await openScreen(stack, screen, {
            viewport: size.viewport,
            textScale: size.textScale,
            timezoneId: zoneWhereItIsTenAtNight(),
          });
          await page.screenshot({
            path: path.join(SCREENSHOTS, size.folder, fileName(screen.name)),
          });
          const faults = await layoutFaults(page);
          await page.context().close();
          assert.equal(faults.length, 0, `${screen.name}:\n${describeFaults(faults)}`);
        });
      }
    });
  }
});
