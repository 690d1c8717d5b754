/*
 * Checks that texts built by the order rules read in Hindi once the app's language is switched,
 * while names, numbers and words without a Hindi text stay as they are. Each case holds a label, a
 * function that builds the text, and the expected reading. The language is shared by the whole
 * module, so the suite switches it before the first case and puts English back after the last.
 */
import { switchLanguage } from '../../i18n/catalogueLoaders';
import { i18n } from '../../i18n/i18n';
import { unavailableNotice } from './buyAgain';
import { igmText } from './igmCategoryTexts';
import { describeIssue } from './issueHistory';
import { issueStatusLabel, issueStatusWord } from './issueStatus';
import { requestTitle } from './itemRequests';
import { orderHeading } from './orderStatus';
import { orderStatusWords } from './orderStatusWords';
import { issueBannerTitle } from './orderTexts';

// The texts the orders' rules build read in the app's language, names and numbers kept.
const CASES: [string, () => string, string][] = [
  ['a status code', () => orderStatusWords('AWAITING_PAYMENT'), 'पेमेंट बाकी'],
  [
    'an unknown status code, spelt out',
    () => orderStatusWords('RETURN_INITIATED'),
    'Return initiated',
  ],
  [
    'the order heading',
    () => orderHeading({ orderNumber: 'TND-7', createdAt: 'x' }, () => '23 दिस॰ 2026'),
    'ऑर्डर TND-7 · 23 दिस॰ 2026',
  ],
  ['one issue', () => issueBannerTitle(1), 'शिकायत दर्ज'],
  ['several issues', () => issueBannerTitle(3), '3 शिकायतें दर्ज'],
  [
    'a replacement request',
    () => requestTitle({ requestType: 'replacement', quantity: 2 }, 'Milk'),
    'रिप्लेसमेंट · 2× Milk',
  ],
  ['an issue status', () => issueStatusLabel('RESOLVED'), 'सुलझ गया'],
  ['an issue status word', () => issueStatusWord('PROCESSING'), 'जारी'],
  ['an issue status word the app does not know', () => issueStatusWord('ESCALATED'), 'ESCALATED'],
  ['an issue status the app does not know', () => issueStatusLabel('ESCALATED'), 'ESCALATED'],
  [
    'the issue summary',
    () => describeIssue({ status: 'CLOSED', actions: [], resolution: undefined, updatedAt: '' }),
    'स्थिति: बंद',
  ],
  [
    'the left-out items',
    () => unavailableNotice(['Atta', 'Ghee', 'Salt']),
    'Atta, Ghee और Salt अब ऑर्डर नहीं किए जा सकते, इसलिए इन्हें छोड़ दिया गया।',
  ],
  ['an issue category', () => igmText('Delivery agent'), 'डिलीवरी एजेंट'],
  ['a category label the backend made up', () => igmText('Cold chain'), 'Cold chain'],
];

describe('the orders texts in Hindi', () => {
  // The arrow hands its result back to Jest, which waits for a returned promise before running the
  // first case.
  beforeAll(() => switchLanguage('hi'));
  afterAll(() => i18n.changeLanguage('en'));

  it.each(CASES)('%s', (_name, text, hindi) => {
    // The text is built here and not in the table, because the table is filled while the module
    // loads, before the switch to Hindi; a ready string there would hold the words of the earlier
    // language.
    expect(text()).toBe(hindi);
  });
});
