// The app's one type family: every text, the headers and tab labels too, drawn in Noto Sans from
// our own origin; an Indian script's face is fetched only once its text is on the screen, and that
// text is drawn in it rather than as empty boxes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { signUpToTabs, worldForFile } from './harness';

const world = worldForFile();

/** The font files the page has asked for, by file name. */
function fontFiles(page: Page): () => string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.endsWith('.woff2')) names.push(pathname.slice(pathname.lastIndexOf('/') + 1));
  });
  return () => [...names];
}

const INDIC = /noto-sans-(devanagari|tamil|telugu|kannada)-/;

/** A font file's family without its weight: "Noto Sans SemiBold" is of "Noto Sans". */
const familyOf = (name: string) =>
  name.replace(/ (Thin|ExtraLight|Light|Regular|Medium|SemiBold|Bold|ExtraBold|Black)$/, '');

/**
 * The families of the fonts the browser really drew a shown element's text with (family names as the font files
 * give them), found by its exact text; `within` narrows the search to a part of the page.
 */
async function fontsDrawing(page: Page, text: string, within = 'body'): Promise<string[]> {
  const element = page.locator(within).getByText(text, { exact: true }).filter({ visible: true });
  await element.first().evaluate((e) => e.setAttribute('data-font-probe', ''));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return [...new Set(fonts.map((f) => familyOf(f.familyName)))];
  } finally {
    await element.first().evaluate((e) => e.removeAttribute('data-font-probe'));
    await cdp.detach();
  }
}

test('the header, the tab labels and the body in Noto Sans, with no Indian script fetched', async (t) => {
  let requested: () => string[] = () => [];
  const { page } = await signUpToTabs(world(), {
    test: t,
    watch: (p) => (requested = fontFiles(p)),
  });
  // The header's title, a tab label and a body text of Home.
  for (const [text, within] of [
    ['Tindora', 'body'],
    ['My Lists', '[role="tablist"]'],
    ['Order now and enjoy great offers', 'body'],
  ] as const) {
    assert.deepEqual(await fontsDrawing(page, text, within), ['Noto Sans'], text);
  }
  assert.ok(
    requested().some((n) => n.startsWith('noto-sans-latin-')),
    requested().join(),
  );
  assert.deepEqual(
    requested().filter((n) => INDIC.test(n)),
    [],
    'no Indian script is on the screen, so none of their faces is fetched',
  );
});

test('Hindi, Tamil, Telugu and Kannada drawn in their Noto faces once shown', async (t) => {
  let requested: () => string[] = () => [];
  const { page } = await signUpToTabs(world(), {
    test: t,
    watch: (p) => (requested = fontFiles(p)),
  });
  assert.deepEqual(
    requested().filter((n) => INDIC.test(n)),
    [],
  );
  // The voice language sheet names each language in its own script.
  await page.getByRole('button', { name: /^Voice language: / }).click();
  await page.getByRole('dialog', { name: 'Speak in' }).waitFor();
  const cases = [
    ['हिन्दी', 'Noto Sans Devanagari', 'devanagari'],
    ['தமிழ்', 'Noto Sans Tamil', 'tamil'],
    ['తెలుగు', 'Noto Sans Telugu', 'telugu'],
    ['ಕನ್ನಡ', 'Noto Sans Kannada', 'kannada'],
  ] as const;
  for (const [text, family, script] of cases) {
    assert.deepEqual(await fontsDrawing(page, text), [family], text);
    assert.ok(
      requested().some((n) => n.startsWith(`noto-sans-${script}-${script}-`)),
      `${family} is fetched: ${requested().join()}`,
    );
  }
  const loaded = await page.evaluate(() => {
    const families: string[] = [];
    document.fonts.forEach((f) => {
      if (f.status === 'loaded') families.push(f.family.replace(/"/g, ''));
    });
    return families;
  });
  for (const [, family] of cases) assert.ok(loaded.includes(family), `${family} loaded`);
});
