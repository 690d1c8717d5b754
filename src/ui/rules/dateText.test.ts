/*
 * Pins how dateText and dateTimeText write moments, written calendar days and texts that are no
 * date. Cases that name India's zone give the same result on any machine, while the phone's clock
 * is tested with dates built from local parts. The language cases either pass a language or switch
 * the app's own, which is shared state and has to be put back.
 */
import { switchLanguage } from '../../i18n/catalogueLoaders';
import { dateText, dateTimeText } from './dateText';

describe('dateText', () => {
  it.each([
    // Moments, read on India's clock: the day there, whatever the offset written.
    ['2026-12-25T09:30:00Z', '25 Dec 2026'],
    ['2026-12-24T19:00:00Z', '25 Dec 2026'],
    ['2026-12-25T23:59:00+05:30', '25 Dec 2026'],
    ['2026-01-01T00:00:00+05:30', '1 Jan 2026'],
    ['2026-09-05T12:00:00Z', '5 Sep 2026'],
    // A written day stays that day.
    ['2026-12-25', '25 Dec 2026'],
    [' 2026-03-01 ', '1 Mar 2026'],
    // Not a date: shown as it came.
    ['yesterday', 'yesterday'],
    ['2026-13-01', '2026-13-01'],
    ['', ''],
  ])('%j is %j', (value, expected) => {
    // 19:00 UTC on the 24th plus 5:30 is 00:30 on the 25th, so the day moves on.
    expect(dateText(value, { zone: 'india' })).toBe(expected);
  });

  it("reads a moment on the phone's clock unless told otherwise", () => {
    const moment = new Date(2026, 11, 25, 23, 30);
    expect(dateText(moment)).toBe('25 Dec 2026');
    // The ISO text is in UTC, yet reading it back on the local clock gives 23:30 on the 25th
    // again.
    expect(dateText(moment.toISOString())).toBe('25 Dec 2026');
    expect(dateText(new Date(Number.NaN))).toBe('');
  });
});

describe('dateTimeText', () => {
  it.each([
    ['2026-12-25T09:35:00Z', '25 Dec 2026, 3:05 pm'],
    ['2026-12-24T18:30:00Z', '25 Dec 2026, 12:00 am'],
    ['2026-12-25T06:30:00Z', '25 Dec 2026, 12:00 pm'],
    ['2026-12-25T05:29:00Z', '25 Dec 2026, 10:59 am'],
    ['2026-12-25', '25 Dec 2026, 12:00 am'],
    ['soon', 'soon'],
  ])('%j is %j in India', (value, expected) => {
    // 18:30 UTC becomes hour 0 in India and 06:30 UTC becomes hour 12; both are written as 12,
    // told apart by am and pm.
    expect(dateTimeText(value, { zone: 'india' })).toBe(expected);
  });

  it("uses the phone's clock by default", () => {
    expect(dateTimeText(new Date(2026, 4, 3, 7, 9))).toBe('3 May 2026, 7:09 am');
    // One moment written in two offsets is one time.
    expect(dateTimeText('2026-12-20T15:00:00+05:30')).toBe(dateTimeText('2026-12-20T09:30:00Z'));
  });
});

describe('dates in the app languages', () => {
  it.each([
    ['hi', '25 दिस॰ 2026', '25 दिस॰ 2026, 3:05 pm'],
    ['ta', '25 டிச. 2026', '25 டிச. 2026, 3:05 PM'],
    ['te', '25 డిసెం 2026', '25 డిసెం 2026, 3:05 PM'],
    ['kn', '25 ಡಿಸೆಂ 2026', '25 ಡಿಸೆಂ 2026, 3:05 PM'],
  ] as const)('%s writes the month of its own table', (language, day, moment) => {
    const at = new Date(Date.UTC(2026, 11, 25, 9, 35));
    expect(dateText('2026-12-25', { language })).toBe(day);
    expect(dateTimeText(at, { zone: 'india', language })).toBe(moment);
  });

  it('follows the app language unless told', async () => {
    await switchLanguage('ta');
    try {
      expect(dateText('2026-01-05')).toBe('5 ஜன. 2026');
    } finally {
      // The app language outlives this test, so it is restored even when the expectation above
      // fails.
      await switchLanguage('en');
    }
    expect(dateText('2026-01-05')).toBe('5 Jan 2026');
  });
});
