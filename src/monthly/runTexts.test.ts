/*
 * Pins the exact words shown for a monthly run and for autopay, mostly through tables that pair an
 * input with its expected text. The text functions are called directly with just the fields they
 * read, so no screen or service takes part. Times are built from local date parts and passed on as
 * ISO strings, which keeps the expected text the same in whatever zone the tests run. Outside the
 * language table the expected texts are English, so a case that switches language has to switch
 * back.
 */
import type { MonthlyRun } from '../api';
import { switchLanguage } from '../i18n/catalogueLoaders';
import {
  approvedMessage,
  autopayBannerText,
  debitTimeText,
  monthLabel,
  runAmountText,
  runDebitNote,
  runItemsText,
  runStatusDisplay,
  runStatusNote,
} from './runTexts';

const items = (...names: string[]): Pick<MonthlyRun, 'pricedItems'> => ({
  pricedItems: { matched: names.map((name) => ({ name })) },
});

describe('run texts', () => {
  // The last two statuses are outside the display table and come back as their own label. For
  // 'constructor' a plain property lookup would find the function inherited from Object.prototype,
  // which has no label or tone; the own-property check prevents that.
  it.each([
    ['pending_approval', 'Waiting for you', 'warn'],
    ['autopay_notified', 'Debit scheduled', 'info'],
    ['debiting', 'Taking payment', 'info'],
    ['ordered', 'Ordered', 'good'],
    ['skipped_price', 'Skipped: price went up', 'warn'],
    ['failed', 'Did not go through', 'bad'],
    ['approved', 'Approved', 'info'],
    ['expired', 'Expired', 'bad'],
    ['on_hold', 'on_hold', 'info'],
    // A name of the object's own machinery is a status like any other.
    ['constructor', 'constructor', 'info'],
  ])('status %s', (status, label, tone) => {
    expect(runStatusDisplay(status)).toEqual({ label, tone });
  });

  // With no names the join is empty, so the text ends right after the colon and space.
  it.each([
    [items(), '0 items: '],
    [items('Toor Dal'), '1 item: Toor Dal'],
    [items('Rice', 'Oil', 'Salt'), '3 items: Rice, Oil, Salt'],
  ])('items %#', (run, text) => {
    expect(runItemsText(run)).toBe(text);
  });

  // The autopay amount wins when both are set. Zero is still a number and prints as ₹0.00; null is
  // kept for a run with neither amount.
  it.each<[Pick<MonthlyRun, 'autopayAmount' | 'pricedTotal'>, string | null]>([
    [{ pricedTotal: 1450.5, autopayAmount: 1500 }, '₹1500.00'],
    [{ pricedTotal: 1450.5 }, '₹1450.50'],
    [{ pricedTotal: 0 }, '₹0.00'],
    [{}, null],
  ])('amount %#', (run, text) => {
    expect(runAmountText(run)).toBe(text);
  });

  it.each([
    ['2026-12-01', 'December 2026'],
    ['2026-01', 'January 2026'],
    // Midnight UTC of the first stays that month wherever the phone is.
    ['2027-03-01T00:00:00.000Z', 'March 2027'],
    ['not a month', 'not a month'],
  ])('month %s', (runMonth, label) => {
    expect(monthLabel(runMonth)).toBe(label);
  });

  // Date counts months from 0, so 11 is December. The rows at 0:30 and 12:00 hold the edges of the
  // twelve-hour clock.
  it.each([
    [new Date(2026, 11, 5, 15, 5), '5 Dec, 3:05 pm'],
    [new Date(2026, 0, 25, 0, 30), '25 Jan, 12:30 am'],
    [new Date(2026, 5, 1, 12, 0), '1 Jun, 12:00 pm'],
    [new Date(2026, 8, 9, 9, 41), '9 Sep, 9:41 am'],
  ])('debit time %#', (date, text) => {
    expect(debitTimeText(date.toISOString())).toBe(text);
  });

  it('writes the debit note only for a scheduled debit with a time', () => {
    const debitAfter = new Date(2026, 11, 6, 10, 0).toISOString();
    expect(runDebitNote({ status: 'autopay_notified', debitAfter })).toBe(
      'Debit can be taken after 6 Dec, 10:00 am. If the price goes up by then, this month is skipped and nothing is charged.',
    );
    expect(runDebitNote({ status: 'autopay_notified' })).toBeNull();
    expect(runDebitNote({ status: 'debiting', debitAfter })).toBeNull();
  });

  it('shows the backend note except on an ordered run', () => {
    expect(runStatusNote({ status: 'skipped_price', statusNote: 'Rice went up' })).toBe(
      'Rice went up',
    );
    expect(runStatusNote({ status: 'ordered', statusNote: 'Order TND-1' })).toBeNull();
  });

  // The second value says whether the autopay status has been read; until then there is no banner,
  // whatever the state.
  it.each<[string | undefined, boolean, string | null]>([
    ['active', true, null],
    [undefined, false, null],
    ['paused', true, 'Your Autopay is paused in your UPI app. Resume it there to approve orders.'],
    [
      'setting_up',
      true,
      'The first time you approve an order, PhonePe opens to set up Autopay. After that every monthly order is paid the same way.',
    ],
  ])('banner for %s', (state, known, text) => {
    expect(autopayBannerText(state, known)).toBe(text);
  });

  it.each([
    ['hi', 'दिसंबर 2026', '5 दिस॰, 3:05 pm', 'ऑर्डर हो गया', '1 आइटम: Toor Dal'],
    ['ta', 'டிசம்பர் 2026', '5 டிச., 3:05 PM', 'ஆர்டர் செய்யப்பட்டது', '1 பொருள்: Toor Dal'],
    ['te', 'డిసెంబర్ 2026', '5 డిసెం, 3:05 PM', 'ఆర్డర్ అయింది', '1 వస్తువు: Toor Dal'],
    ['kn', 'ಡಿಸೆಂಬರ್ 2026', '5 ಡಿಸೆಂ, 3:05 PM', 'ಆರ್ಡರ್ ಆಗಿದೆ', '1 ವಸ್ತು: Toor Dal'],
  ] as const)('in %s', async (language, month, time, ordered, itemsText) => {
    await switchLanguage(language);
    try {
      expect(monthLabel('2026-12-01')).toBe(month);
      expect(debitTimeText(new Date(2026, 11, 5, 15, 5).toISOString())).toBe(time);
      expect(runStatusDisplay('ordered').label).toBe(ordered);
      expect(runItemsText(items('Toor Dal'))).toBe(itemsText);
    } finally {
      // The chosen language outlives the case, so it is put back even when an expectation fails;
      // otherwise later cases would read their texts in this one.
      await switchLanguage('en');
    }
  });

  it('ends the approval with the debit time, or a day without one', () => {
    expect(approvedMessage(undefined)).toBe(
      'PhonePe will tell you about the debit now. The order is placed and paid after a day.',
    );
    expect(approvedMessage(new Date(2026, 11, 6, 18, 45).toISOString())).toMatch(
      /paid after 6 Dec, 6:45 pm\.$/,
    );
  });
});
