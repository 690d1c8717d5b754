/*
 * Checks the wording of the Home texts, first in English and then with the app switched to Hindi
 * or Tamil. The language is shared state in `i18n`: the first block relies on English being
 * active, and the second sets it back after each test.
 */
import { switchLanguage } from '../i18n/catalogueLoaders';
import { i18n } from '../i18n/i18n';
import {
  foundItemsAlert,
  homeScreenTranslator,
  homeTranslationTexts,
  resultCountText,
} from './homeTexts';

/**
 * Stands in for a translator and leaves a visible trace: words that passed through it come out in
 * capitals, digits stay as they are.
 */
const upper = (t: string) => t.toUpperCase();

describe('home texts', () => {
  // The singular follows the visible count, not the total, hence "1 result of 4". The total
  // appears only with filters active.
  it.each([
    [1, 1, false, '1 result'],
    [0, 0, false, '0 results'],
    [3, 10, true, '3 results of 10'],
    [1, 4, true, '1 result of 4'],
    [2, 2, false, '2 results'],
  ])('%d visible of %d, filters %s: %s', (visible, raw, active, text) => {
    expect(resultCountText(visible, raw, active, (s) => s)).toBe(text);
  });

  it('translates the words of the count', () => {
    expect(resultCountText(3, 10, true, upper)).toBe('3 RESULTS OF 10');
  });

  it('tells how many items a photographed list held', () => {
    expect(foundItemsAlert(3, 'Rice')).toEqual({
      title: 'Found 3 items',
      message:
        'Showing "Rice" now. Build the full list on the Lists tab to price and buy all of them together.',
    });
  });

  it('sends the twelve screen texts and at most 60 product names', () => {
    const names = Array.from({ length: 70 }, (_, i) => `item ${i}`);
    const texts = homeTranslationTexts(names);
    expect(texts).toHaveLength(72);
    expect(texts[0]).toBe('results');
    expect(texts[11]).toBe('Nearest');
    // Names count from "item 0", so the 60th is "item 59"; after the 12 screen texts it lands at
    // index 12 + 59 = 71, and the last ten names are dropped.
    expect(texts[71]).toBe('item 59');
  });
});

describe('home texts in another app language', () => {
  afterEach(async () => {
    await i18n.changeLanguage('en');
  });

  // `upper` is passed here too: had the words gone through it, English capitals would show up
  // instead of the catalogue's message.
  it.each([
    ['hi', 1, 1, false, '1 परिणाम'],
    ['hi', 3, 10, true, '10 में से 3 परिणाम'],
    ['ta', 1, 4, true, '4 இல் 1 முடிவு'],
    ['ta', 2, 2, false, '2 முடிவுகள்'],
  ] as const)('%s: %d visible of %d, filters %s: %s', async (code, visible, raw, active, text) => {
    await switchLanguage(code);
    // Whole messages of the catalogue, in the language's word order and plural form.
    expect(resultCountText(visible, raw, active, upper)).toBe(text);
  });

  it('takes the screen texts from the catalogue and product names from the voice language', async () => {
    const voice = (text: string) => `ta:${text}`;
    expect(homeScreenTranslator(voice, 'en')('Nearest')).toBe('ta:Nearest');
    await switchLanguage('hi');
    const translate = homeScreenTranslator(voice, 'hi');
    expect(translate('Nearest')).toBe('सबसे पास');
    // A product name is not among the catalogue's screen texts, so it still goes to the voice
    // translator although the app is in Hindi.
    expect(translate('Basmati Rice')).toBe('ta:Basmati Rice');
  });

  it('tells the items of a photographed list in the language', async () => {
    await switchLanguage('ta');
    expect(foundItemsAlert(3, 'அரிசி').title).toBe('3 பொருட்கள் கிடைத்தன');
  });
});
