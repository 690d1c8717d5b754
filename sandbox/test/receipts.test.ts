import assert from 'node:assert/strict';
import { it } from 'node:test';

import { receiptDayOf } from '../receipts';

it("writes the receipt's day on India's clock, as the app writes days", () => {
  for (const [createdAt, day] of [
    ['2026-12-25T09:30:00.000Z', '25 Dec 2026'],
    // 01:00 in India on the 25th is still the 24th in UTC.
    ['2026-12-24T19:30:00.000Z', '25 Dec 2026'],
    ['2026-12-24T18:29:00.000Z', '24 Dec 2026'],
    ['not a time', 'not a time'],
  ]) {
    assert.equal(receiptDayOf(createdAt!), day, createdAt);
  }
});
