/*
 * Checks the translated catalogues against the English one, the bundled English forms and the
 * texts in the source, then the translator's answers and the choice of a language from the phone's
 * tags. English is the measure: its keys, with plural suffixes cut off, are the messages the other
 * catalogues must hold. The first group compares the JSON files and calls the translator in
 * English; the second switches languages and returns to English after each case.
 */
import { allMessages } from '../../scripts/extractMessages';
import { BUSINESS } from '../config/appConfig';
import { NETWORK_ERROR_MESSAGE, OFFLINE_MESSAGE } from '../core/errors';
import { SIGNING_PROMPT } from '../mandates/mandateCreation';
import { MAIN_TABS, ROUTE_TITLES } from '../navigation/routes';
import { VOICE_LANGUAGES } from '../voice/voiceLanguages';
import { switchLanguage } from './catalogueLoaders';
import en from './catalogues/en.json';
import hi from './catalogues/hi.json';
import kn from './catalogues/kn.json';
import ta from './catalogues/ta.json';
import te from './catalogues/te.json';
import englishForms from './englishForms.json';
import { i18n, t, tAround } from './i18n';
import { APP_LANGUAGES, appLanguageFromTags } from './languages';
import { NAMED_MESSAGES } from './namedMessages';

const CATALOGUES: Record<string, Record<string, string>> = { en, hi, ta, te, kn };

/**
 * Sorted, because a translation may put its placeholders in another order; a name used twice stays
 * twice, so dropping one of them counts as a difference.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

// "text_one" and "text_other" are the plural forms of "text".
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;
const messageOf = (key: string) => key.replace(PLURAL_SUFFIX, '');

describe('the catalogues', () => {
  const messages = [...new Set(Object.keys(en).map(messageOf))];

  it.each(APP_LANGUAGES.map((l) => [l.code, l.tag] as const))(
    '%s has every message, translated, with the same placeholders',
    (code, tag) => {
      const catalogue = CATALOGUES[code];
      // The plural categories come from the language itself, so a translation needs one entry for
      // each category its own grammar has, however many English has.
      const forms = new Intl.PluralRules(tag).resolvedOptions().pluralCategories;
      const problems: string[] = [];
      for (const message of messages) {
        // A plural message has only suffixed keys: `{{label}}, {{count}} items` stands in `en` as
        // its forms, so the bare text is not a key there.
        const plural = !(message in en);
        const keys = plural ? forms.map((f) => `${message}_${f}`) : [message];
        for (const key of keys) {
          const text = catalogue[key];
          if (typeof text !== 'string' || text.trim() === '') problems.push(`missing: ${key}`);
          else if (placeholders(text).join() !== placeholders(message).join()) {
            problems.push(`placeholders differ: ${key} → ${text}`);
          }
        }
      }
      const extra = Object.keys(catalogue).filter((k) => !messages.includes(messageOf(k)));
      expect({ problems, extra }).toEqual({ problems: [], extra: [] });
    },
  );

  it('is written in its language, not left in English', () => {
    // A plural message has no entry under its bare text, so the lookup gives undefined and it is
    // not counted as left in English.
    for (const code of ['hi', 'ta', 'te', 'kn']) {
      // Names (Tindora) may stand as they are; most messages must differ from the English.
      const same = messages.filter((m) => CATALOGUES[code][m] === m);
      expect({ code, same }).toEqual({ code, same: ['Tindora'] });
    }
  });

  it('bundles with the first screen exactly the English that reads otherwise than its key', () => {
    const forms = Object.entries(en).filter(([key, text]) => key !== text);
    expect(englishForms).toEqual(Object.fromEntries(forms));
    // Every other English text reads as its key.
    const plain = Object.keys(en).filter((key) => !(key in englishForms));
    expect(plain.filter((key) => t(key) !== key)).toEqual([]);
  });

  it('holds every message the source hands to the translator (npm run i18n:extract)', () => {
    const escaped = [...allMessages().values()]
      .filter((m) => !(m.plural ? `${m.key}_other` in en : m.key in en))
      .map((m) => `${m.where}: ${m.text}`);
    expect(escaped).toEqual([]);
  });

  it('holds the titles, tab labels, tagline and prompts named in other layers', () => {
    const named = [
      ...Object.values(ROUTE_TITLES),
      ...MAIN_TABS.map((tab) => tab.label),
      BUSINESS.tagline,
      NETWORK_ERROR_MESSAGE,
      OFFLINE_MESSAGE,
      ...VOICE_LANGUAGES.map((l) => l.english),
      SIGNING_PROMPT,
    ];
    // A title changed in its table fails the first check until it is named; a name without an
    // English entry fails the second.
    expect(named.filter((text) => !NAMED_MESSAGES.includes(text))).toEqual([]);
    expect(NAMED_MESSAGES.filter((text) => !(text in en))).toEqual([]);
  });
});

describe('the translator', () => {
  afterEach(async () => {
    await i18n.changeLanguage('en');
  });

  it('answers in English until a language is loaded, then in that language, with plurals', async () => {
    expect(t('Sign In')).toBe('Sign In');
    expect(t('{{label}}, {{count}} items', { label: 'Cart', count: 1 })).toBe('Cart, 1 item');
    await switchLanguage('ta');
    expect(t('Sign In')).toBe('உள்நுழை');
    expect(t('{{label}}, {{count}} items', { label: 'கார்ட்', count: 3 })).toBe('கார்ட், 3 பொருட்கள்');
    // A text no catalogue knows reads as written.
    expect(t('Not a message')).toBe('Not a message');
  });

  it('cuts a message at a placeholder in the language’s word order', async () => {
    // The slot's own value is not passed: `tAround` fills it with a marker and cuts there. Hindi
    // names the legal entity right after the app, so more text follows the cut.
    expect(
      tAround('{{appName}} is a product of {{legalName}}.', 'legalName', { appName: 'T' }),
    ).toEqual(['T is a product of ', '.']);
    await switchLanguage('hi');
    expect(
      tAround('{{appName}} is a product of {{legalName}}.', 'legalName', { appName: 'T' }),
    ).toEqual(['T, ', ' का उत्पाद है।']);
  });
});

describe('appLanguageFromTags', () => {
  // The first tag the app is written in wins, not the first tag: French is passed over for
  // Kannada. Case and the `_` separator do not matter, and an empty list gives English.
  it.each([
    [['ta-IN', 'en-IN'], 'ta'],
    [['fr-FR', 'kn'], 'kn'],
    [['HI_in'], 'hi'],
    [['te'], 'te'],
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
  ])('%j → %s', (tags, code) => {
    expect(appLanguageFromTags(tags)).toBe(code);
  });
});
