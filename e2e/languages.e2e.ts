// The app in the shopper's language: on first start in the browser's language, or as chosen on
// the Profile screen, redrawn at once and kept across a reload. Sign-in, Profile and Mandates,
// and the whole shopping path from sign-in to an order placed, are walked in Tamil and in Hindi:
// no English word shows beyond names and the backend's texts, and every letter is drawn in a Noto
// face of its script, never as an empty box.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PACKING_FEE_NAME } from '../sandbox/billing';
import type { Product } from '../src/api';
import hi from '../src/i18n/catalogues/hi.json';
import kn from '../src/i18n/catalogues/kn.json';
import ta from '../src/i18n/catalogues/ta.json';
import te from '../src/i18n/catalogues/te.json';
import { type Allowance, BRAND_NAMES, strayEnglish } from './englishWords';
import {
  api,
  apiLogin,
  apiRegister,
  button,
  dialog,
  newUser,
  openTab,
  see,
  signUpToTabs,
  STEP_TIMEOUT_MS,
  worldForFile,
} from './harness';

const world = worldForFile();

// Words the app shows as they are, in any language, beyond the brand names: the business's
// legal name, the signed-in user (newUser's default names and initials), English as the language
// choice names itself, and the passkey service the signing set-up names.
const NAMES: Allowance = {
  phrases: [],
  words: [
    ...BRAND_NAMES,
    'Retail',
    'Private',
    'Limited',
    'Asha',
    'Rao',
    'AR',
    'English',
    'Face',
    'ID',
  ],
};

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

/**
 * The texts of the shown screen, each whole text as drawn (a name with its searched words in
 * bold is one text, not three), and the accessible names and placeholders of the shown elements
 * (a button drawn as an icon is read by its label).
 */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roots = new Set<Element>();
    const texts: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      // (No named helpers in here: the page gets this function's source as it stands.)
      const box = element.getBoundingClientRect();
      const shown =
        !element.closest('[aria-hidden="true"]') &&
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.left < window.innerWidth &&
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
      if (!shown) continue;
      const own = Array.from(element.childNodes).some(
        (c) => c.nodeType === Node.TEXT_NODE && /[A-Za-z]{2,}/.test(c.textContent ?? ''),
      );
      if (own) {
        // A text nested in a text is drawn as a span of the outer one.
        let root = element;
        while (root.tagName === 'SPAN' && root.parentElement) root = root.parentElement;
        roots.add(root);
      }
      for (const name of ['aria-label', 'placeholder']) {
        const value = element.getAttribute(name);
        if (value) texts.push(value);
      }
    }
    return [...Array.from(roots, (r) => r.textContent ?? ''), ...texts];
  });
}

/** The English words of the shown screen that the allowance does not name. */
async function englishWords(page: Page, allowance: Allowance = NAMES): Promise<string[]> {
  return strayEnglish(await shownTexts(page), allowance);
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

/** The script's letters drawn in its Noto face and in no face that lacks them. */
async function drawnInNoto(page: Page, letters: RegExp, family: string, where: string) {
  const fonts = await fontsOfScript(page, letters);
  assert.ok(fonts.includes(family), `${where}: ${family} draws the script (${fonts.join()})`);
  assert.deepEqual(
    fonts.filter((f) => !NOTO.has(f)),
    [],
    `${where}: letters drawn in a face that lacks them`,
  );
}

/** The screen reads in the language: no stray English, and its script drawn in Noto. */
async function readsIn(
  page: Page,
  letters: RegExp,
  family: string,
  where: string,
  allowance: Allowance = NAMES,
) {
  assert.deepEqual(await englishWords(page, allowance), [], `${where}: English words shown`);
  await drawnInNoto(page, letters, family, where);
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

for (const [tag, letters, family] of [
  ['te-IN', /[\u0C00-\u0C7F]/, 'Noto Sans Telugu'],
  ['kn-IN', /[\u0C80-\u0CFF]/, 'Noto Sans Kannada'],
] as const) {
  test(`a ${tag} browser starts the app in its language, the page's lang too`, async (t) => {
    const context = await world().browser.newContext({ locale: tag });
    t.after(() => context.close());
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.goto(world().baseUrl);
    const catalogue: Record<string, string> = tag === 'te-IN' ? te : kn;
    await see(page, catalogue['Continue with WhatsApp']!);
    assert.equal(await pageLanguage(page), tag);
    await readsIn(page, letters, family, 'sign-in');
  });
}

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

test('strayEnglish leaves out names, brands, money, numbers and e-mail addresses', () => {
  const allowance: Allowance = {
    phrases: ['Sharma Kirana Store', 'Basmati Rice 5 kg', 'Rice', 'Sugar 5 kg', 'Toor Dal'],
    words: ['Tindora', 'UPI'],
  };
  const cases: [string[], string[]][] = [
    // A name goes whole, even where a shorter allowed name stands inside it.
    [['Basmati Rice 5 kg — Sharma Kirana Store'], []],
    // A name the backend put into the language word by word is still the name.
    [['Basmati चावल 5 kg', 'Added Basmati चावल 5 kg'], ['Added']],
    // Translated words alone are no name: "दाल" does not stand for "Toor Dal".
    [
      ['Sona Masoori चावल 5 kg', 'Toor दाल', 'दाल ज़्यादा'],
      ['Sona', 'Masoori'],
    ],
    // A name matches only as a whole word, and a part of a name is not allowed by itself.
    [
      ['Riceland', 'Basmati'],
      ['Riceland', 'Basmati'],
    ],
    [['₹1,234.50 बचत ₹40', '−₹12 3 × 2', 'INR 311.00', '12:30', 'asha.rao@tindora.example'], []],
    // Units stand after a number or a price only.
    [
      ['5 kg', '500g', '₹40.00/kg', '1.8 km', 'kg km'],
      ['kg', 'km'],
    ],
    [['Tindora पर UPI से भुगतान करें'], []],
    // Untranslated words are reported once, in the order first shown; a lone letter is no word.
    [
      ['Add to cart', 'Add', 'A x'],
      ['Add', 'to', 'cart'],
    ],
    [["Don't stop"], ["Don't", 'stop']],
  ];
  for (const [texts, expected] of cases) {
    assert.deepEqual(strayEnglish(texts, allowance), expected, texts.join(' / '));
  }
});

const CATALOGUES = { hi, ta } as const;

/**
 * The sandbox's own texts, as any backend sends them: shops, products, offers, announcements and
 * the orders' numbers.
 */
function backendTexts(): string[] {
  const db = world().sandbox.db;
  const column = (sql: string) =>
    (db.prepare(sql).raw().all() as unknown[][]).flat().filter((v) => typeof v === 'string');
  return [
    ...column('SELECT name FROM shops'),
    ...column('SELECT name, description FROM products'),
    ...column('SELECT title, description, code FROM offers'),
    ...column('SELECT title, message FROM announcements'),
    ...column('SELECT order_number FROM orders'),
    PACKING_FEE_NAME,
  ];
}

const ADDRESS = {
  label: 'Ghar',
  addressLine: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};

for (const [language, letters, family] of [
  ['hi', DEVANAGARI, 'Noto Sans Devanagari'],
  ['ta', TAMIL, 'Noto Sans Tamil'],
] as const) {
  test(
    `the shopping path in ${language}: sign-in, Home, a search, the cart, checkout, Orders, Profile`,
    { timeout: 240_000 },
    async (t) => {
      const catalogue: Record<string, string> = CATALOGUES[language];
      /** A message as the app draws it in this language (English while it has no entry). */
      const say = (english: string) => catalogue[english] || english;
      const w = world();
      const user = newUser();
      await apiRegister(w, user);
      const session = await apiLogin(w, user);
      await api(w, 'POST', '/api/addresses', {
        token: session.token,
        body: { ...ADDRESS, isDefault: true },
      });
      const { products } = await api<{ products: Product[] }>(
        w,
        'GET',
        '/api/ondc/search?query=rice&listType=grocery',
        { token: session.token },
      );
      const product = products[0];
      assert.ok(product, 'an offer for rice');

      // What may stay English: the backend's texts, and what this journey typed.
      const typed = [...Object.values(ADDRESS), user.email, 'rice'];
      const check = async (where: string) => {
        const allowance = { phrases: [...backendTexts(), ...typed], words: NAMES.words };
        const words = await englishWords(page, allowance);
        assert.deepEqual(words, [], `${where}: English words shown`);
        await drawnInNoto(page, letters, family, where);
      };

      const context = await w.browser.newContext({
        locale: `${language}-IN`,
        viewport: { width: 390, height: 844 },
      });
      t.after(() => context.close());
      const page = await context.newPage();
      page.setDefaultTimeout(STEP_TIMEOUT_MS);
      await page.goto(w.baseUrl);

      await see(page, say('Continue with WhatsApp'));
      await button(page, say('Or sign in with email')).click();
      await page.getByLabel(say('Email'), { exact: true }).fill(user.email);
      await page.getByLabel(say('Password'), { exact: true }).fill(user.password);
      await check('sign-in');
      await button(page, say('Sign In')).click();

      await see(page, say('Set Up Secure Signing'));
      await check('signing set-up');
      await button(page, say('Set Up Secure Signing')).click();
      await page.getByRole('tab', { name: say('My Lists') }).waitFor();
      await page.getByTestId('search-input').waitFor();
      await check('Home');

      await page.getByTestId('search-input').fill('rice');
      await button(page, say('Send')).click();
      await page.getByTestId(`result-${product.id}`).waitFor();
      await check('search results');
      await page.getByTestId(`add-${product.id}`).click();
      await page.getByTestId(`stepper-${product.id}`).waitFor();
      await check('search results with a line added');

      await openTab(page, say('Cart'));
      const prompt = dialog(page, say('Confirm with this device'));
      await prompt.getByText(say('Authorize this mandate with your device')).waitFor();
      await check('cart mandate signing');
      await prompt.getByRole('button', { name: say('Confirm') }).click();
      await prompt.waitFor({ state: 'hidden' });
      await page.getByTestId('cart-address').getByText(/Ghar/).waitFor();
      await page.getByTestId(`cart-line-${product.id}`).waitFor();
      // The bill priced by the backend, so that its lines are read too.
      await page.getByText(new RegExp(say('Bill Summary'))).waitFor();
      await check('cart');

      await button(page, say('Cash on Delivery')).click();
      await page.getByTestId('cart-pay').click();
      const placed = dialog(page, say('Order placed'));
      await placed.waitFor();
      await check('order placed');
      await placed.getByRole('button', { name: say('View Orders') }).click();
      const [order] = await api<{ id: string }[]>(w, 'GET', '/api/ondc/orders', {
        token: session.token,
      });
      assert.ok(order, 'the order is placed');
      await page.getByTestId(`order-${order.id}`).waitFor();
      await check('Orders');

      await openTab(page, say('Profile'));
      await see(page, say('Language'));
      await check('Profile');
    },
  );
}
