/*
 * Runs axe over the screens of the tour and fails a screen's test when a blocking finding is left.
 * The tests are registered in a loop, one per screen, so a failure names its screen and the others
 * still run. They share one stack, while the page's context is closed within each test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { sharedStack } from './harness';
import { openScreen, SCREENS } from './screenTour';

// What a screen-reader or keyboard user would trip over: axe's serious and
// critical findings, and a missing main region where the screen has one.
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
/**
 * Matched by rule id whatever the impact, so a moderate finding of this rule blocks as well.
 */
const ALWAYS_BLOCKING_RULES = new Set(['region']);

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

async function blockingFindings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // A null impact becomes an empty string, which is not among the blocking impacts; such a finding
  // then counts only through its rule id.
  return violations
    .filter((v) => BLOCKING_IMPACTS.has(v.impact ?? '') || ALWAYS_BLOCKING_RULES.has(v.id))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
}

function describeFindings(findings: Finding[]): string {
  return findings
    .map((f) => `  ${f.rule} (${f.impact}):\n${f.targets.map((t) => `    ${t}`).join('\n')}`)
    .join('\n');
}

describe('accessibility of every screen in Chromium', () => {
  const stack = sharedStack();

  for (const screen of SCREENS) {
    it(`${screen.name} has no serious or critical finding`, async () => {
      const page = await openScreen(stack, screen);
      const findings = await blockingFindings(page);
      // Closed before the assertion, which throws on a finding and would otherwise leave the
      // context open.
      await page.context().close();
      assert.equal(findings.length, 0, `${screen.name}:\n${describeFindings(findings)}`);
    });
  }
});
