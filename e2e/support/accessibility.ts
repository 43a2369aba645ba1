/**
 * The accessibility scan of the journeys: axe-core over the page as the member sees it, against
 * WCAG 2.2 A and AA, failing on any serious or critical violation. `expectScreen` runs it on every
 * screen a journey waits for (once per route and page), so a journey of a new screen is scanned
 * without asking; call `expectAccessible` directly for a state worth its own scan (a dialog, an
 * error shown). Every scan also measures the drawn contrast of the buttons of the dialogs and
 * notices shown (`support/contrast.ts`), which axe leaves undecided.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { MINIMUM_CONTRAST, overlayButtonContrasts } from './contrast';
import { expectStillPage } from './transitions';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** One line per failing node: rule, impact, element and what axe says is wrong. */
export interface AccessibilityFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

async function scan(page: Page): Promise<AccessibilityFinding[]> {
  // Colours are judged on still pages: a page sliding in is partly transparent.
  await expectStillPage(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // axe cannot see behind an overlay's buttons; their drawn contrast is measured here.
  const faintButtons = (await overlayButtonContrasts(page))
    .filter((button) => button.ratio < MINIMUM_CONTRAST)
    .map((button) => ({
      rule: 'drawn-contrast',
      impact: 'serious',
      target: button.where,
      summary: `${button.ratio}:1, ${button.text} on ${button.background}`,
    }));
  return results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        target: node.target.join(' '),
        summary: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim(),
      })),
    )
    .concat(faintButtons);
}

/**
 * Runs the scan and returns the serious and critical findings (empty when the page passes). A
 * scan takes a while, and a transition that starts during it shows as faint colours: findings
 * are confirmed by a second scan of the page once still again, and only those found twice count.
 */
export async function accessibilityFindings(page: Page): Promise<AccessibilityFinding[]> {
  const first = await scan(page);
  if (first.length === 0) return first;
  const again = new Set(first.map((f) => `${f.rule} ${f.target}`));
  return (await scan(page)).filter((f) => again.has(`${f.rule} ${f.target}`));
}

/** Fails with every serious or critical finding of the page as it is now. */
export async function expectAccessible(page: Page, where = page.url()): Promise<void> {
  const findings = await accessibilityFindings(page);
  expect(
    findings.map((f) => `${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`),
    `accessibility of ${where}`,
  ).toEqual([]);
}

const scanned = new WeakMap<Page, Set<string>>();

/** Scans the page once per key (a route) for this page; later calls with the same key pass. */
export async function expectAccessibleOnce(page: Page, key: string): Promise<void> {
  const done = scanned.get(page) ?? new Set<string>();
  scanned.set(page, done);
  if (done.has(key)) return;
  done.add(key);
  await expectAccessible(page, key);
}
