/*
 * Checks the order summary and the upload type through tables of cases, including a missing and a
 * NaN subtotal and an unknown picture type.
 */
import { orderSummaryText, uploadContentType } from './issueTexts';

/**
 * A fixed date text keeps the expected strings independent of locale and time zone.
 */
const day = () => '20/12/2026';

it.each([
  [240, 'Order from 20/12/2026 — INR 240.00'],
  [undefined, 'Order from 20/12/2026 — INR 0.00'],
  [Number.NaN, 'Order from 20/12/2026 — INR 0.00'],
  [99.999, 'Order from 20/12/2026 — INR 100.00'],
])('sums up an order with the subtotal %p', (subtotal, text) => {
  expect(
    orderSummaryText({ createdAt: '2026-12-20T10:00:00Z', currency: 'INR', subtotal }, day),
  ).toBe(text);
});

it.each([
  ['image/png', 'image/png'],
  ['image/jpeg', 'image/jpeg'],
  ['image/webp', 'image/jpeg'],
  ['image/heic', 'image/jpeg'],
  [undefined, 'image/jpeg'],
])('uploads a picture of type %p as %p', (type, sent) => {
  expect(uploadContentType(type)).toBe(sent);
});
