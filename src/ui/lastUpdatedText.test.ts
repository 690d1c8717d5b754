/*
 * Pins the wording for the same day, for two minutes that straddle midnight, and for one date a
 * year apart.
 */
import { lastUpdatedText } from './lastUpdatedText';

/**
 * Months count from 1 here; local time keeps results equal in every zone.
 */
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();

it.each([
  ['the time alone on the same day', at(2026, 12, 25, 9, 5), at(2026, 12, 25, 18, 0), '09:05'],
  ['the day too on another day', at(2026, 12, 24, 23, 59), at(2026, 12, 25, 0, 1), '24 Dec, 23:59'],
  ['the day across a year', at(2026, 1, 3, 14, 30), at(2027, 1, 3, 14, 30), '3 Jan, 14:30'],
])('shows %s', (_name, updatedAt, now, when) => {
  expect(lastUpdatedText(updatedAt, now)).toBe(`Last updated ${when}. Pull down to refresh.`);
});
