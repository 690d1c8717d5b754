/*
 * Runs orderStatusWords over a table of codes and the English words they must read as, covering
 * letter case, several kinds of separator, stray spaces, and codes with no letters left, which
 * read "Status unknown".
 */
import { orderStatusWords } from './orderStatusWords';

describe('order status words', () => {
  it.each([
    ['placing', 'Placing'],
    ['awaiting_payment', 'Awaiting payment'],
    ['AWAITING_PAYMENT', 'Awaiting payment'],
    ['placed', 'Placed'],
    ['delivered', 'Delivered'],
    ['failed', 'Failed'],
    ['cancelled', 'Cancelled'],
    // Codes outside the table are spelt out, never shown raw.
    ['RETURN_INITIATED', 'Return initiated'],
    ['out-for-delivery', 'Out for delivery'],
    ['  partially__shipped ', 'Partially shipped'],
    ['toString', 'Tostring'],
    ['', 'Status unknown'],
    ['__', 'Status unknown'],
  ])('%p reads %p', (status, words) => {
    expect(orderStatusWords(status)).toBe(words);
  });
});
