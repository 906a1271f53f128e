/**
 * Accessibility checks of a drawn screen with axe-core, in the main page or in a popup's
 * page (a blank window of the same origin that the main page draws into):
 *
 *   await expectNoSeriousFindings(popup, ACCEPTED_CONTRAST);
 *
 * Every critical or serious finding fails, with one line per element. The only findings a
 * caller may accept are colour-contrast ones on elements whose colours the product's own
 * look fixes, each with its reason; nothing else can be waived.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Elements whose text colours are the product's own, and why their contrast stands. */
export interface AcceptedContrast {
  /** A CSS selector the element matches. */
  selector: string;
  reason: string;
}

const FAILING_IMPACTS: ReadonlySet<string> = new Set(['critical', 'serious']);

/** Set on the elements of the accepted contrasts while axe runs, and read back from its findings. */
const ACCEPTED_MARK = 'data-accepted-contrast';

/** The findings of one run as lines: rule, impact, element, and axe's own summary. */
export async function seriousFindings(
  page: Page,
  accepted: readonly AcceptedContrast[] = [],
): Promise<string[]> {
  await markAccepted(
    page,
    accepted.map((entry) => entry.selector),
    true,
  );
  // Legacy mode runs axe in the page and its frames without opening a page of its own, which
  // would be one more window of the browser context under test.
  const results = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  await markAccepted(page, [], false);
  const lines: string[] = [];
  for (const violation of results.violations) {
    if (!FAILING_IMPACTS.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && node.html.includes(ACCEPTED_MARK)) continue;
      lines.push(
        `${violation.id} (${violation.impact}) at ${node.target.join(' >> ')} ${node.html}: ${node.failureSummary ?? ''}`,
      );
    }
  }
  return lines;
}

/**
 * Marks the page's own elements that match the accepted selectors, and goes on marking the
 * ones drawn while axe runs (a row drawn anew keeps its accepted colours accepted); or takes
 * every mark away and stops.
 */
async function markAccepted(page: Page, selectors: readonly string[], on: boolean): Promise<void> {
  await page.evaluate(
    ([mark, list, set]) => {
      const marking = globalThis as { acceptedContrastMarks?: MutationObserver };
      marking.acceptedContrastMarks?.disconnect();
      delete marking.acceptedContrastMarks;
      for (const element of document.querySelectorAll(`[${mark}]`)) element.removeAttribute(mark);
      if (!set) return;
      const markAll = () => {
        for (const selector of list) {
          for (const element of document.querySelectorAll(selector)) element.setAttribute(mark, '');
        }
      };
      markAll();
      marking.acceptedContrastMarks = new MutationObserver(markAll);
      marking.acceptedContrastMarks.observe(document, {
        subtree: true,
        childList: true,
        attributeFilter: ['class'],
      });
    },
    [ACCEPTED_MARK, selectors, on] as const,
  );
}

export async function expectNoSeriousFindings(
  page: Page,
  accepted: readonly AcceptedContrast[] = [],
): Promise<void> {
  expect(await seriousFindings(page, accepted)).toEqual([]);
}
