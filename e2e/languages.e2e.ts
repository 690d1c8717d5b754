// The app in the shopper's language: on first start in the browser's language, or as chosen on
// the Profile screen, redrawn at once and kept across a reload. Sign-in, Profile and Mandates are
// walked in Tamil and in Hindi: no English word shows beyond names, and every letter is drawn in
// a Noto face of its script, never as an empty box.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  newUser,
  openTab,
  see,
  signUpToTabs,
  STEP_TIMEOUT_MS,
  worldForFile,
} from './harness';

const world = worldForFile();

// Names the app shows as they are, in any language: the business, the services it names, and
// the signed-in user (newUser's default names).
const NAMES = new Set([
  'Tindora',
  'Retail',
  'Private',
  'Limited',
  'WhatsApp',
  'ONDC',
  'UPI',
  'PIN',
  'Asha',
  'Rao',
  // Asha Rao's initials, and English as the language choice names itself.
  'AR',
  'English',
  'Face',
  'ID',
]);

const NOTO = new Set([
  'Noto Sans',
  'Noto Sans Devanagari',
  'Noto Sans Tamil',
  'Noto Sans Telugu',
  'Noto Sans Kannada',
  // The icons of the menu rows and tabs.
  'Noto Color Emoji',
]);

/**
 * Marks the shown elements whose own text matches `pattern` (a screen of another tab or below
 * the shown one stays in the page, hidden), and gives their texts.
 */
function markShown(page: Page, pattern: RegExp): Promise<string[]> {
  return page.evaluate((source) => {
    const wanted = new RegExp(source);
    const texts: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const own = Array.from(element.childNodes)
        .filter((c) => c.nodeType === Node.TEXT_NODE)
        .map((c) => c.textContent ?? '')
        .join('');
      if (!wanted.test(own) || element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      const shown =
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.left < window.innerWidth &&
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
      if (!shown) continue;
      element.setAttribute('data-script-probe', '');
      texts.push(own);
    }
    return texts;
  }, pattern.source);
}

const unmark = (page: Page) =>
  page.evaluate(() =>
    document
      .querySelectorAll('[data-script-probe]')
      .forEach((e) => e.removeAttribute('data-script-probe')),
  );

/** The English words of the shown screen that are not names (e-mail addresses left out). */
async function englishWords(page: Page): Promise<string[]> {
  const texts = await markShown(page, /[A-Za-z]{2,}/);
  await unmark(page);
  const words =
    texts
      .join(' ')
      .replace(/\S+@\S+/g, ' ')
      .match(/[A-Za-z]{2,}/g) ?? [];
  return [...new Set(words.filter((w) => !NAMES.has(w)))];
}

/**
 * The font families the browser really drew the shown texts of an Indian script with, read for
 * each element whose own text holds that script's letters.
 */
async function fontsOfScript(page: Page, letters: RegExp): Promise<string[]> {
  const marked = (await markShown(page, letters)).length;
  assert.ok(marked > 0, `texts in ${letters.source} are shown`);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  const families = new Set<string>();
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-script-probe]',
    });
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const f of fonts) {
        families.add(f.familyName.replace(/ (Regular|Medium|SemiBold|Bold|ExtraBold)$/, ''));
      }
    }
  } finally {
    await cdp.detach();
    await unmark(page);
  }
  return [...families];
}

/** The screen reads in the language: no stray English, and its script drawn in Noto. */
async function readsIn(page: Page, letters: RegExp, family: string, where: string) {
  assert.deepEqual(await englishWords(page), [], `${where}: English words shown`);
  const fonts = await fontsOfScript(page, letters);
  assert.ok(fonts.includes(family), `${where}: ${family} draws the script (${fonts.join()})`);
  assert.deepEqual(
    fonts.filter((f) => !NOTO.has(f)),
    [],
    `${where}: letters drawn in a face that lacks them`,
  );
}

const TAMIL = /[\u0B80-\u0BFF]/;
const DEVANAGARI = /[\u0900-\u097F]/;

const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

test('a Tamil browser starts the app in Tamil: sign-in, sign-up, Profile and Mandates', async (t) => {
  const context = await world().browser.newContext({
    locale: 'ta-IN',
    viewport: { width: 420, height: 860 },
  });
  t.after(() => context.close());
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await page.goto(world().baseUrl);

  await see(page, 'WhatsApp மூலம் தொடரவும்');
  assert.equal(await pageLanguage(page), 'ta-IN');
  await button(page, 'அல்லது மின்னஞ்சல் மூலம் உள்நுழையவும்').click();
  await see(page, 'உள்நுழை');
  await readsIn(page, TAMIL, 'Noto Sans Tamil', 'sign-in');

  await button(page, 'மின்னஞ்சல் மூலம் கணக்கை உருவாக்கு').click();
  await button(page, 'அல்லது மின்னஞ்சல் மூலம் பதிவு செய்யவும்').click();
  const user = newUser();
  await page.getByLabel('முதல் பெயர் *', { exact: true }).fill(user.firstName);
  await page.getByLabel('கடைசிப் பெயர் *', { exact: true }).fill(user.lastName);
  await page.getByLabel('மின்னஞ்சல் *', { exact: true }).fill(user.email);
  await page.getByLabel('கடவுச்சொல் *', { exact: true }).fill(user.password);
  await readsIn(page, TAMIL, 'Noto Sans Tamil', 'registration');
  await button(page, 'பதிவு செய்').click();

  await see(page, 'பாதுகாப்பான கையொப்பத்தை அமைக்கவும்');
  await readsIn(page, TAMIL, 'Noto Sans Tamil', 'signing set-up');
  await button(page, 'பாதுகாப்பான கையொப்பத்தை அமைக்கவும்').click();
  await page.getByRole('tab', { name: 'என் பட்டியல்கள்' }).waitFor();

  await openTab(page, 'சுயவிவரம்');
  await see(page, 'மொழி');
  assert.equal(
    await page.getByRole('radio', { name: 'தமிழ்' }).getAttribute('aria-checked'),
    'true',
  );
  await readsIn(page, TAMIL, 'Noto Sans Tamil', 'Profile');

  await button(page, 'மேண்டேட்கள்').click();
  await see(
    page,
    'இன்னும் மேண்டேட் எதுவும் இல்லை — முதல் முறை ஏதாவது வாங்கும்போது அல்லது பட்டியலுக்கு பட்ஜெட் அமைக்கும்போது தானாகவே கையொப்பமிடப்படும்.',
  );
  await readsIn(page, TAMIL, 'Noto Sans Tamil', 'Mandates');
});

test('Hindi chosen on Profile redraws at once and stays after signing out and a reload', async (t) => {
  const { page } = await signUpToTabs(world(), { test: t });
  await openTab(page, 'Profile');
  await page.getByRole('radio', { name: 'हिन्दी' }).click();

  // The screen shown, its header and the tab bar redraw without leaving it.
  await page.getByRole('tab', { name: 'प्रोफ़ाइल' }).waitFor();
  await see(page, 'भाषा');
  assert.equal(await pageLanguage(page), 'hi-IN');
  assert.equal(
    await page.getByRole('radio', { name: 'हिन्दी' }).getAttribute('aria-checked'),
    'true',
  );
  await readsIn(page, DEVANAGARI, 'Noto Sans Devanagari', 'Profile');

  await button(page, 'मैंडेट').click();
  await see(
    page,
    'अभी कोई मैंडेट नहीं — पहली बार कुछ खरीदने या लिस्ट का बजट तय करने पर यह अपने आप साइन हो जाता है।',
  );
  await readsIn(page, DEVANAGARI, 'Noto Sans Devanagari', 'Mandates');

  await page.goBack();
  await button(page, 'लॉग आउट').click();
  await see(page, 'WhatsApp से आगे बढ़ें');
  await readsIn(page, DEVANAGARI, 'Noto Sans Devanagari', 'sign-in');

  await page.reload();
  await see(page, 'WhatsApp से आगे बढ़ें');
  assert.equal(await pageLanguage(page), 'hi-IN');
});

test('English stays the language of a browser in another language', async (t) => {
  const context = await world().browser.newContext({ locale: 'fr-FR' });
  t.after(() => context.close());
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await page.goto(world().baseUrl);
  await see(page, 'Continue with WhatsApp');
  assert.equal(await pageLanguage(page), 'en-IN');
  // The tabs are not shown before sign-in.
  assert.equal(await page.getByRole('tab').count(), 0);
});
