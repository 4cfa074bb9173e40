import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { expect, type Page } from '@playwright/test';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/** The serious and critical WCAG 2.1 A/AA findings on what the page shows now. */
export async function seriousFindings(page: Page, include?: string): Promise<Result[]> {
  // The evaluation form in its frame is the school's own web page, not the app's.
  let builder = new AxeBuilder({ page }).withTags(WCAG_21_AA).exclude('iframe');
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations.filter((v) => BLOCKING.has(v.impact ?? ''));
}

/** One line per finding and element, readable in a failed test's output. */
export function describeFindings(findings: Result[]): string {
  return findings
    .flatMap((f) =>
      f.nodes.map(
        (n) =>
          `[${f.impact}] ${f.id}: ${f.help}\n    at ${n.target.join(' ')}\n    ${n.failureSummary?.replace(/\n/g, ' ') ?? ''}`,
      ),
    )
    .join('\n');
}

/**
 * Fails the test, listing them, when the page shows any serious or critical WCAG 2.1 A/AA
 * finding; the test goes on, so one run lists the findings of every screen it audits.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  include?: string,
): Promise<void> {
  // As a finger lifts off the screen: the pointer no longer rests on the control last tapped,
  // whose hover tint would otherwise be audited as the screen (its own contrast is tested apart).
  await page.mouse.move(-1, -1);
  // The screen as a person reads it: once its loading indicator, fading or not, is gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A dialog fading in or out mixes its colours with the page's: audit what is left once it
  // has settled (spinners and other endless animations never settle, and do not count).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  const findings = await seriousFindings(page, include);
  expect
    .soft(
      findings.length === 0 ? '' : `${screen}:\n${describeFindings(findings)}`,
      `accessibility audit of ${screen}`,
    )
    .toBe('');
}
