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

// Run in the page as source text: the test runner's compiler wraps named functions in a helper
// that exists only in Node.
const UNANNOUNCED = `(() => {
  const nativeRole = { BUTTON: 'button', A: 'link', INPUT: 'textbox', TEXTAREA: 'textbox', SELECT: 'combobox' };
  const found = [];
  for (const e of Array.from(document.querySelectorAll('[tabindex="0"], button, a[href], input, textarea, select'))) {
    if (e.getClientRects().length === 0 || getComputedStyle(e).visibility === 'hidden') continue;
    if (e.closest('[aria-hidden="true"]')) continue;
    const role = e.getAttribute('role') || nativeRole[e.tagName];
    // A modal's focus brackets: the empty edges of its focus trap, never announced.
    if ((!role || role === 'presentation') && !e.hasChildNodes()) continue;
    const labelledBy = (e.getAttribute('aria-labelledby') || '')
      .split(' ')
      .map((id) => (document.getElementById(id) || {}).textContent || '')
      .join(' ');
    const name = (e.getAttribute('aria-label') || labelledBy || e.textContent || e.getAttribute('placeholder') || '').trim();
    if (!role || !name) found.push((role || 'no role') + ': ' + e.outerHTML.slice(0, 160));
  }
  return found;
})()`;

/**
 * The controls a keyboard reaches on the page as shown that a screen reader could not announce
 * properly: without a role, or without a name. react-native-web makes any pressable focusable,
 * role or not, which axe does not count as a fault.
 */
export async function unannouncedControls(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(UNANNOUNCED);
}
