// Accessibility checks of what a page shows, by axe-core run in the page.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The impacts a screen may not have: what keeps someone from using it. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * The serious and critical violations axe finds on the page as it is shown now, one line each
 * with the elements concerned. axe is put into the page through DevTools, which the page's
 * content policy does not govern, so the policy stays as the app runs under it.
 */
export async function blockingViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.impact} ${v.id} (${v.help}): ${v.nodes
          .slice(0, 5)
          .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`)
          .join(' | ')}`,
    );
}
